import { isJsonObject, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';

const integerText = /^[+-]?\d+$/;

/** The invited-provider count of a frame, or null when it carries none that reads as 0 or more. */
export function invitedCountOf(frame: JsonObject): number | null {
  const pick = (o: JsonObject): unknown => o.invited_count ?? o.invited_providers_count ?? null;
  let value = pick(frame);
  if (value === null && isJsonObject(frame.room)) value = pick(frame.room);
  const text = textForm(value)?.trim();
  if (text === undefined || !integerText.test(text)) return null;
  const count = Number(text);
  return Number.isSafeInteger(count) && count >= 0 ? count : null;
}
