export { ProgrammingError, isProgrammingError } from './errors';
export type { AsyncValue } from './async_value';
export { defaultRetry, type RetryPolicy } from './retry';
export {
  provider,
  futureProvider,
  notifierProvider,
  family,
  Notifier,
  ProviderContainer,
  type Ref,
  type Override,
  type ProviderListenable,
  type ProviderOrFamilyMember,
  type ProviderBase,
  type Provider,
  type FutureProvider,
  type NotifierProvider,
} from './container';
export { ProviderScope, useContainer, useWatch, useRead } from './react';
