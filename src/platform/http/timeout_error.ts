import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/** The error of a request that timed out, with axios's own codes, so callers treat it as axios's. */
export function timeoutError(config: InternalAxiosRequestConfig, message: string): AxiosError {
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  return new AxiosError(message, code, config);
}
