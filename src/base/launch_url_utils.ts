// Hands an address to the system so that another application opens it.
import { launchUrl } from '../platform/launcher';
import { LogUtils } from '../utils/log_utils';

export const LaunchUrlUtils = {
  async gotoLaunchStr(text: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      LogUtils.log(`---gotoLaunch Err:${text}`);
      return;
    }
    await LaunchUrlUtils.gotoLaunch(url);
  },

  async gotoLaunch(address: URL): Promise<void> {
    const ok = await launchUrl(address);
    LogUtils.log(ok ? `---gotoLaunch OK:${address.href}` : `---gotoLaunch Err:${address.href}`);
  },
};
