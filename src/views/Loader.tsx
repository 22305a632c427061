import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { loadOnce } from '../lib/loadOnce';
import './sharedViews.css';

/**
 * Registers the spinner from Ionic's own module (the start-up screen shows the loader too, without
 * Ionic's React wrappers). The root asks for it once the first screen has painted; a loader shown
 * before then gets its spinner a moment later.
 */
export const defineSpinner: () => Promise<void> = loadOnce(() =>
  import('@ionic/core/components/ion-spinner.js').then((m) => m.defineCustomElement()),
);

/**
 * The full-screen busy layer: dims the whole screen and takes every touch. Stack it over the
 * screen's content while the screen's bloc is busy; it may sit anywhere inside the screen.
 */
export function Loader({ message }: { message: string }) {
  void defineSpinner();
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <ScreenLayer>
      <div
        className="velmora-loader"
        role="progressbar"
        aria-busy="true"
        aria-label={message}
        onClick={swallow}
        onPointerDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
      >
        <div className="velmora-loader-box">
          <ion-spinner name="circular" className="velmora-spinner" />
          <div className="velmora-loader-message">{message}</div>
        </div>
      </div>
    </ScreenLayer>
  );
}

/**
 * Renders its children at the level of the screen's page: inside IonContent a fixed layer would
 * only cover the content, not the title bar. The layer stays inside the page, so it hides with it.
 */
function ScreenLayer({ children }: { children: ReactNode }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [page, setPage] = useState<Element | null>(null);
  useLayoutEffect(() => {
    setPage(anchor.current?.closest('.ion-page') ?? null);
  }, []);
  return (
    <>
      <span ref={anchor} hidden />
      {page ? createPortal(children, page) : children}
    </>
  );
}

/** The footer of a list whose next page is loading. */
export function LoadMoreIndicator({ message }: { message: string }) {
  void defineSpinner();
  return (
    <div className="velmora-load-more" role="status">
      <ion-spinner name="circular" className="velmora-spinner" />
      <span className="velmora-load-more-message">{message}</span>
    </div>
  );
}
