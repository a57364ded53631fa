/*
 * Puts the platform's share sheet behind a provider that returns the imported instance.
 */
import { provider } from '@/framework/providers';
import { defaultShareSheet, type ShareSheet } from '@/platform/share';

export const shareSheetProvider = provider<ShareSheet>(() => defaultShareSheet, {
  keepAlive: true,
  name: 'shareSheetProvider',
});
