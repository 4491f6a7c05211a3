// A platform service that never answers must not hold the app up for good: calls that the app
// waits on get a deadline, after which it goes on as if the call had failed.

/** How long a platform call may take to answer. Native calls answer in milliseconds. */
export const answerDeadlineMs = 5_000;

/** A call that was not answered in time: it may still happen, or never. */
export class NoAnswerError extends Error {}

/** Settles as `call` does, or fails with "<what> did not answer" once `ms` have passed. */
export function answerWithin<T>(call: Promise<T>, what: string, ms = answerDeadlineMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NoAnswerError(`${what} did not answer`)), ms);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}
