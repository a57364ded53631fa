/**
 * Base class of errors that come from a fault in the code (a wrongly typed member, a failed cast)
 * rather than from the outside world. Loading again cannot cure them, so they are never retried.
 */
export class ProgrammingError extends Error {
  constructor(message?: string, options?: ErrorOptions) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** True for errors that retrying cannot cure: our own programming errors and the engine's type errors. */
export function isProgrammingError(e: unknown): boolean {
  return (
    e instanceof ProgrammingError ||
    e instanceof TypeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof RangeError
  );
}

/**
 * Hands an error that nobody can catch (a failing listener or dispose callback) to the host's
 * uncaught-error handling, without breaking the notification round that ran into it.
 */
export function reportUncaught(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}
