// The browser's stand-in for the native host: answers the channels the application calls.
import { AppConfig } from '../config';
import { NativeHost } from './native_channel';

export const DEVICE_INFO_CHANNEL = 'qmapp_device_info';

export function installWebHost(): void {
  NativeHost.setMethodHandler(DEVICE_INFO_CHANNEL, (call) => {
    if (call.method === 'getDeviceInfo') return JSON.stringify({ app_channel: AppConfig.channel });
    throw new Error(`unknown method ${call.method}`);
  });
}
