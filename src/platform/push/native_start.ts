import { isNativePlatform } from '../native';
import { CapacitorPushMessaging } from './capacitor_push';

function startNative(): CapacitorPushMessaging {
  const native = new CapacitorPushMessaging();
  // Before anything renders: the tap that launched the app goes to the first listener ever added.
  void native.start();
  return native;
}

/**
 * The Android shell's push messaging, started as this module is first imported (by the entry,
 * before anything renders); null in a browser, whose stand-in is made when push is first used.
 */
export const nativePushMessaging: CapacitorPushMessaging | null = isNativePlatform ? startNative() : null;
