/**
 * The text of an input field, owned by a page's state: the state reads and sets `text`, the field
 * shows it and writes each edit back. Dispose it with the state that created it.
 */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after each change; gives the function that removes it. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * Filters an edit: given the text after the edit and the text before it, gives the text to keep.
 */
export type InputFormatter = (next: string, previous: string) => string;

/** Common filters for `PremiumTextField.inputFormatters`. */
export const InputFormatters = {
  /** Keeps only the characters that match `pattern` (one character at a time). */
  allow(pattern: RegExp): InputFormatter {
    const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => [...next].filter((ch) => single.test(ch)).join('');
  },
  /** Removes the characters that match `pattern` (one character at a time). */
  deny(pattern: RegExp): InputFormatter {
    const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => [...next].filter((ch) => !single.test(ch)).join('');
  },
  /** Keeps only the digits 0 to 9. */
  digitsOnly: ((next) => next.replace(/[^0-9]/g, '')) as InputFormatter,
  /** Refuses an edit that would make the text longer than `max` characters; a paste is cut to fit. */
  lengthLimit(max: number): InputFormatter {
    return (next, previous) => {
      const chars = [...next];
      if (chars.length <= max) return next;
      return [...previous].length >= max ? previous : chars.slice(0, max).join('');
    };
  },
};
