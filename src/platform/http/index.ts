import type { AxiosAdapter } from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from '../native';
import { browserHttpAdapter } from './idle_timeout_adapter';
import { nativeHttpAdapter } from './native_http_adapter';
import { restTimeouts } from './timeouts';

export { browserHttpAdapter, idleTimeoutAdapter } from './idle_timeout_adapter';
export {
  nativeHttpAdapter,
  type NativeHttp,
  type NativeHttpOptions,
  type NativeHttpResponse,
} from './native_http_adapter';
export { restTimeouts, type RestTimeouts } from './timeouts';

/**
 * The adapter of every REST client of the app. On the phone, requests leave through the native
 * HTTP stack, called directly: the plugin's switch that patches the web view's own fetch and XHR
 * stays off (capacitor.config.json), since those patched calls carry no time-outs.
 */
export const restHttpAdapter: AxiosAdapter = isNativePlatform
  ? nativeHttpAdapter(CapacitorHttp, restTimeouts)
  : browserHttpAdapter(restTimeouts);
