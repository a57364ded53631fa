/*
 * Picks the Capacitor or the browser implementation by one platform flag, so callers need only the
 * interfaces. The document picker is a single instance shared by its importers, while a camera is
 * built anew on request.
 */
import { isNativePlatform } from '../native';
import { BrowserDocumentCamera, BrowserDocumentPicker } from './browser_pickers';
import { CapacitorDocumentCamera, CapacitorDocumentPicker } from './capacitor_pickers';
import type { DocumentCamera, DocumentPicker } from './types';

export {
  mimeTypesOf,
  reportedSize,
  type CapturedPhoto,
  type DocumentCamera,
  type DocumentPicker,
  type DocumentPickOptions,
  type PickedFile,
} from './types';
export { BrowserDocumentCamera, BrowserDocumentPicker } from './browser_pickers';
export { FakeDocumentCamera, FakeDocumentPicker } from './fake_pickers';

/**
 * Built on import: outside the native shell this reads the global document straight away.
 */
export const defaultDocumentPicker: DocumentPicker = isNativePlatform
  ? new CapacitorDocumentPicker()
  : new BrowserDocumentPicker();

/** A new camera of the platform; whoever keeps one decides how long it lives. */
export function createDocumentCamera(): DocumentCamera {
  return isNativePlatform ? new CapacitorDocumentCamera() : new BrowserDocumentCamera();
}
