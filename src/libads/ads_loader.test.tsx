import { expect, it } from 'vitest';
import { Channel, NativeHost, NoHandlerError } from '../platform/native_channel';
import { AdChannels, sdkStartRecord } from './ad_sdk_bridge';
import { adsHostReady } from './ads_loader';

// The host is installed once the browser idles after start; an ad asked for sooner must not find
// the SDK absent.
it('an ad asked for before the host was installed installs it first', async () => {
  NativeHost.reset();
  const ads = new Channel(AdChannels.COMMAND);
  const start = sdkStartRecord({ appId: 'kv-test', appName: 'Kelvora' });
  await expect(ads.invokeMethod('initSDK', start)).rejects.toBeInstanceOf(NoHandlerError);
  await adsHostReady();
  await expect(ads.invokeMethod('initSDK', start)).resolves.toBeNull();
});
