/*
 * Offers the platform's document picker through a provider; the factory returns the already
 * imported object.
 */
import { provider } from '@/framework/providers';
import { defaultDocumentPicker, type DocumentPicker } from '@/platform/pickers';

export const documentPickerProvider = provider<DocumentPicker>(() => defaultDocumentPicker, {
  keepAlive: true,
  name: 'documentPickerProvider',
});
