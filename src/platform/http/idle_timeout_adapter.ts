import axios, { isAxiosError, type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { timeoutError } from './timeout_error';
import type { RestTimeouts } from './timeouts';

type ProgressListener = (event: AxiosProgressEvent) => void;

/**
 * Wraps an adapter so that a request fails only after `idleMs` without any progress: the clock
 * starts when the request is sent and starts again at every upload and download progress event.
 * An upload that keeps moving is therefore never cut, however long it takes in total.
 */
export function idleTimeoutAdapter(inner: AxiosAdapter, idleMs: number): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const callerSignal = config.signal;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let finished = false;

      const forwardAbort = () => controller.abort();
      const finish = (): boolean => {
        if (finished) return false;
        finished = true;
        clearTimeout(timer);
        callerSignal?.removeEventListener?.('abort', forwardAbort);
        return true;
      };
      const restart = () => {
        if (finished) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (!finish()) return;
          controller.abort();
          reject(timeoutError(config, `timeout of ${idleMs}ms exceeded`));
        }, idleMs);
      };
      const moving =
        (listener: ProgressListener | undefined): ProgressListener =>
        (event) => {
          restart();
          listener?.(event);
        };

      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', forwardAbort);
      restart();

      inner({
        ...config,
        signal: controller.signal,
        // A request without a body sends nothing to report; an upload listener would only force
        // a CORS preflight on it.
        onUploadProgress:
          config.data === undefined || config.data === null
            ? config.onUploadProgress
            : moving(config.onUploadProgress),
        onDownloadProgress: moving(config.onDownloadProgress),
      }).then(
        (response) => {
          // The caller's own configuration goes back, so that a repeat of the request (after a
          // token refresh) carries the caller's signal and listeners, not this wrapper's.
          if (finish()) resolve({ ...response, config });
        },
        (error: unknown) => {
          if (!finish()) return;
          if (isAxiosError(error)) error.config = config;
          reject(error);
        },
      );
    });
}

/** The browser's REST adapter: the XHR one (axios's own), with the idle time-out above. */
export function browserHttpAdapter(timeouts: Pick<RestTimeouts, 'receiveMs'>): AxiosAdapter {
  // Node's adapter stands in where there is no XHR (unit tests that run outside a DOM).
  return idleTimeoutAdapter(axios.getAdapter(['xhr', 'http', 'fetch']), timeouts.receiveMs);
}
