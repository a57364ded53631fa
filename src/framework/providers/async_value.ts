/**
 * The state of an asynchronous provider. `value` on error is the last value the provider had loaded.
 * `value` on loading is the value of the load before, so a page may keep showing it while it loads
 * again; it is absent on the first load and once a load failed (so while a failed load waits to be
 * repeated), until a load succeeds again.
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
