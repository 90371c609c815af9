// The one torch switch of the process. Calls are serialised: a tap that arrives while a torch
// call is pending waits its turn, so `torchOn` always follows the calls in order.
import { TorchPlatform } from '../../platform/torch';
import { WakeLock } from '../../platform/wake_lock';
import { registry } from '../../platform/registry';
import { LogUtils } from '../../utils/log_utils';
import { errText } from '../../utils/common_utils';

export interface TorchToggle {
  torchOn: boolean;
  /** false when the platform call failed (no torch, refused camera). */
  ok: boolean;
}

export const TORCH_FAILED_TOAST = '无法打开手电筒';

type Torch = { enableTorch(): Promise<void>; disableTorch(): Promise<void> };

/** The switch's state, kept in the registry so one reset starts it afresh. */
class TorchSwitch {
  torchOn = false;
  torch: Torch = TorchPlatform;
  queue: Promise<unknown> = Promise.resolve();
}

const state = () => registry.get(TorchSwitch, () => new TorchSwitch());

export class CommonControlCenter {
  static get torchOn(): boolean {
    return state().torchOn;
  }

  /** The platform torch; replaced only by tests and native hosts. */
  static get torch(): Torch {
    return state().torch;
  }
  static set torch(t: Torch) {
    state().torch = t;
  }

  /** Switches the torch over; the result says what it is afterwards and whether the call worked. */
  static toggle(): Promise<TorchToggle> {
    const run = async (): Promise<TorchToggle> => {
      const wasOn = CommonControlCenter.torchOn;
      try {
        if (wasOn) await CommonControlCenter.torch.disableTorch();
        else await CommonControlCenter.torch.enableTorch();
        state().torchOn = !wasOn;
        void WakeLock.hold('torch', CommonControlCenter.torchOn);
        return { torchOn: CommonControlCenter.torchOn, ok: true };
      } catch (e) {
        LogUtils.log(`---openOrCloseFlashlight e: ${errText(e)}`);
        return { torchOn: CommonControlCenter.torchOn, ok: false };
      }
    };
    const s = state();
    const p = s.queue.then(run, run);
    s.queue = p;
    return p;
  }

  static async openOrCloseFlashlight(): Promise<boolean> {
    return (await CommonControlCenter.toggle()).torchOn;
  }
}
