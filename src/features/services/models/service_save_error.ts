import type { AxiosError } from 'axios';
import { isJsonObject } from '@/core/helpers/json';
import type { AppLocalizations } from '@/l10n';

/** The texts that a value of a save failure's body holds (see `_serviceSaveError`), or null. */
function readMessage(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (Array.isArray(value)) {
    const texts = value.map(readMessage).filter((m): m is string => m !== null);
    return texts.length > 0 ? texts.join(' ') : null;
  }
  if (isJsonObject(value)) {
    const lines: string[] = [];
    for (const [name, member] of Object.entries(value)) {
      const text = readMessage(member);
      if (text !== null) lines.push(`${name}: ${text}`);
    }
    return lines.length > 0 ? lines.join('\n') : null;
  }
  return null;
}

/**
 * The message of a failed save: the server's own words where its reply has any, else the status.
 * A request that got no reply at all is a connection problem.
 */
export function _serviceSaveError(error: AxiosError, t: AppLocalizations): string {
  const response = error.response;
  if (!response) return t.serviceFormServerUnreachable;
  const body: unknown = response.data;
  if (isJsonObject(body)) {
    for (const key of ['errors', 'error', 'detail', 'message']) {
      const message = readMessage(body[key]);
      if (message !== null) return message;
    }
    const whole = readMessage(body);
    if (whole !== null) return whole;
  }
  return `Failed to save service (HTTP ${response.status}). Please try again.`;
}
