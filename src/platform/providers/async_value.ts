/**
 * The state of an asynchronous provider. `value` on loading and error is the last value the provider
 * had loaded before, so a page may keep showing it while it loads again.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T; readonly error?: undefined }
  | { readonly status: 'data'; readonly value: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export function sameAsyncValue<T>(a: AsyncValue<T>, b: AsyncValue<T>): boolean {
  return (
    a.status === b.status &&
    'value' in a === 'value' in b &&
    Object.is(a.value, b.value) &&
    Object.is(a.error, b.error)
  );
}
