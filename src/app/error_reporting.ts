import { ReportedHostCallFailure } from '../channels/method_channel';
import type { AppPlatform } from './platform';

export interface ErrorReport {
  /** The error's description, e.g. "TypeError: x is undefined". */
  error: string;
  /** The stack trace as text; "null" when the error carries none. */
  stack: string;
}

export function describeError(error: unknown): ErrorReport {
  // Whatever was thrown, describing it must not throw in turn (a throwing toString or stack getter).
  const safely = <T>(read: () => T, fallback: T): T => {
    try {
      return read();
    } catch {
      return fallback;
    }
  };
  const description =
    safely<string | undefined>(() => {
      if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
      return JSON.stringify(error) ?? String(error);
    }, undefined) ?? safely(() => Object.prototype.toString.call(error), 'unknown error');
  const stack = safely(() => (error as { stack?: unknown } | null | undefined)?.stack, undefined);
  return { error: description, stack: typeof stack === 'string' && stack !== '' ? stack : 'null' };
}

export type ErrorReporter = (report: ErrorReport) => void;

/** Sends each report to the host without waiting ("reportError" on the application channel). */
export function hostErrorReporter(app: AppPlatform): ErrorReporter {
  return ({ error, stack }) => app.reportError(error, stack);
}

/**
 * The hook for errors no caller caught: uncaught exceptions and unhandled promise rejections are
 * reported and marked as handled, so the browser does not log them as well. A host call failure that was
 * reported where it happened is not reported again.
 */
export function installUncaughtErrorHooks(target: Window, report: ErrorReporter): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    if (event.error instanceof ReportedHostCallFailure) return;
    // A cross-origin script's error carries only a message.
    report(describeError(event.error ?? event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    if (event.reason instanceof ReportedHostCallFailure) return;
    report(describeError(event.reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
