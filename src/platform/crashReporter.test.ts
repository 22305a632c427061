/*
 * Feeds hand-made browser events through reportUncaughtErrors into an in-memory reporter and
 * checks what was recorded.
 */
import { expect, it } from 'vitest';
import { MemoryCrashReporter, reportUncaughtErrors } from './crashReporter';

it('errors thrown in handlers and unhandled rejections reach the reporter, until removed', () => {
  const target = new EventTarget();
  const reporter = new MemoryCrashReporter();
  const remove = reportUncaughtErrors(target, () => reporter);
  const thrown = new Error('tap handler');
  target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'Uncaught Error: tap handler' }));
  // With error null the reporter receives the message text instead, as the second expected entry
  // shows.
  target.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'refused' }));
  remove();
  // Dispatched after removal, so 'after' must be missing below.
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'after' }));
  expect(reporter.errors.map((e) => e.error)).toEqual([thrown, 'Script error.', 'refused']);
});
