import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; every platform implementation is chosen from this once. */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();
