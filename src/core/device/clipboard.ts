/*
 * Wraps the platform's ready-made clipboard object in a provider; the factory constructs nothing.
 */
import { provider } from '@/framework/providers';
import { defaultClipboard, type SystemClipboard } from '@/platform/clipboard';

export const clipboardProvider = provider<SystemClipboard>(() => defaultClipboard, {
  keepAlive: true,
  name: 'clipboardProvider',
});
