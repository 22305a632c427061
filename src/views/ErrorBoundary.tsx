/*
 * Shows its children until one throws while rendering, then an apology with a button that reloads
 * the page; nothing here clears the failed flag.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { device } from '../platform/devices';

/** Hands every error the view layer reports to the crash reporter. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * React calls this after the fallback is committed, so the reporting side effect belongs here,
   * not in getDerivedStateFromError.
   */
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    device.crash.recordError(error, { componentStack: info.componentStack });
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="app-crashed" role="alert">
          <p>Sorry, something went wrong.</p>
          <button type="button" onClick={() => window.location.reload()}>
            Restart
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
