// The ad policy at start, without the ad SDK: the last answer that could be read decides at once,
// so the start page never waits for the network when there is one; the fresh answer then
// replaces it (and is stored) if it can be read.
import type { JsonValue } from '../http/http_util';
import { ConsApp } from '../utils/cons_app';
import { QMAdsConfig } from './qm_ads_config';

const KEY_STORED_POLICY = 'ad_policy_answer';
let early: Promise<JsonValue> | undefined;

function storedPolicy(): JsonValue | undefined {
  const text = ConsApp.prefs?.getString(KEY_STORED_POLICY);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

function request(): Promise<JsonValue> {
  return QMAdsConfig.instance.getAdsConfig(QMAdsConfig.requestChannel(ConsApp.appBuildNumber));
}

/** Starts the policy request now (at start-up, beside the other configuration request); `initAdPolicy` takes it. */
export function prefetchAdPolicy(): void {
  early ??= request();
}

export async function initAdPolicy(): Promise<boolean> {
  const c = QMAdsConfig.instance;
  const args = [
    ConsApp.appBuildNumber,
    ConsApp.getApp_install_time(),
    ConsApp.appVersion,
    ConsApp.appChannel,
  ] as const;
  const fresh = early ?? request();
  early = undefined;
  const stored = storedPolicy();
  const takeFresh = async (): Promise<boolean> => {
    const answer = await fresh;
    const ok = await c.init(...args, answer);
    if (ok) void ConsApp.prefs?.setString(KEY_STORED_POLICY, JSON.stringify(answer));
    else if (stored !== undefined) await c.init(...args, stored);
    return ok;
  };
  if (stored !== undefined && (await c.init(...args, stored))) {
    void takeFresh();
    return true;
  }
  return takeFresh();
}
