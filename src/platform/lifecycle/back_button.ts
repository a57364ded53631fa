import { App } from '@capacitor/app';
import { isNativePlatform } from '../native';

/** Routes the Android hardware back button to the app's central back handler. */
export function listenHardwareBack(onBack: () => void): () => void {
  if (!isNativePlatform) return () => undefined;
  const handle = App.addListener('backButton', () => onBack());
  return () => {
    void handle.then((h) => h.remove());
  };
}
