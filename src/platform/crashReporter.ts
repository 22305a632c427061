/** Error reports from the view layer, and the user they belong to. */
export interface CrashReporter {
  recordError(error: unknown, info?: { componentStack?: string | null }): void;
  setUserIdentifier(uid: string): void;
}

/**
 * The browser has no crash-report service: reports are kept in memory (inspectable in tests and
 * from the console) and never leave the device.
 */
export class MemoryCrashReporter implements CrashReporter {
  readonly errors: { error: unknown; componentStack?: string | null }[] = [];
  userIdentifier = '';
  recordError(error: unknown, info?: { componentStack?: string | null }) {
    this.errors.push({ error, componentStack: info?.componentStack });
  }
  setUserIdentifier(uid: string) {
    this.userIdentifier = uid;
  }
}

/** On a phone, reports go to Crashlytics through its native plugin. */
export class NativeCrashReporter implements CrashReporter {
  recordError(error: unknown) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    void import('@capacitor-firebase/crashlytics')
      .then(({ FirebaseCrashlytics }) => FirebaseCrashlytics.recordException({ message }))
      .catch(() => undefined);
  }
  setUserIdentifier(uid: string) {
    void import('@capacitor-firebase/crashlytics')
      .then(({ FirebaseCrashlytics }) => FirebaseCrashlytics.setUserId({ userId: uid }))
      .catch(() => undefined);
  }
}

/**
 * Errors that escape the views (thrown in event handlers, timers and promises nobody awaits) go
 * to the reporter too; the error boundary covers only rendering.
 */
export function reportUncaughtErrors(target: EventTarget, reporter: () => CrashReporter): () => void {
  const onError = (e: Event) => reporter().recordError((e as ErrorEvent).error ?? (e as ErrorEvent).message);
  const onRejection = (e: Event) => reporter().recordError((e as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
