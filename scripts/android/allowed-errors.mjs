// Non-fatal errors a run may show: a report to ExceptionsManager that is not fatal and every
// console.error (nativeLoggingHook level 3 and up) fail a run unless an entry here names it, with
// the reason it is expected. Keep entries narrow: one message, one reason.
export const allowedErrors = [];

const ERROR_LEVEL = 3;

/** The non-fatal errors of a run's events that no allow-list entry names. */
export function unexpectedErrors(run, allowed = allowedErrors) {
  // React Native reports a console.error also as a non-fatal exception: one line for both.
  const exceptions = run
    .of('exception')
    .filter((e) => !e.fatal)
    .map((e) => `non-fatal error: ${e.message}`);
  const logs = run
    .of('log')
    .filter((l) => l.level >= ERROR_LEVEL)
    .filter((l) => !exceptions.some((e) => e.includes(l.text)))
    .map((l) => `console.error: ${l.text}`);
  const texts = [...exceptions, ...logs];
  return texts
    .filter((text) => !allowed.some((entry) => entry.match.test(text)))
    .map((text) => text.split('\n')[0].slice(0, 300));
}
