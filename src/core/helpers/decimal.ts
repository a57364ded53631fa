// The whole text must be the number: no blanks, no trailing letters, no hexadecimal, no "Infinity"
// or "NaN", which `Number()` and `parseFloat()` would each let through in some form.
const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The decimal number that `text` holds as a whole ("12.5", "-3", "1e3"), or null ("", "12abc", " 1"). */
export function parseStrictDecimal(text: string): number | null {
  if (!decimalPattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
