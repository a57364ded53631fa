import { isProgrammingError } from './errors';

/**
 * Decides whether a failed load is repeated: `retryCount` is the number of repeats already made for
 * the current load; the result is the wait in milliseconds before the next repeat, or null to stop.
 */
export interface RetryPolicy {
  (retryCount: number, error: unknown): number | null;
}

const firstWaitMs = 200;
const longestWaitMs = 6400;
const mostRepeats = 10;

/** 200 ms, then twice the previous wait up to 6400 ms, at most 10 repeats; programming errors are final. */
export const defaultRetry: RetryPolicy = (retryCount, error) => {
  if (isProgrammingError(error) || retryCount >= mostRepeats) return null;
  return Math.min(firstWaitMs * 2 ** retryCount, longestWaitMs);
};
