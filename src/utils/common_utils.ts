// Small helpers with one home. Pure (no DOM, no platform), so every layer, the workers and the
// server (through server/util/common_utils.ts) can use them.
import { AppConfig } from '../config';

/** A JSON object: neither null nor an array. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The message of anything thrown, for a log line. */
export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The stack of a thrown Error; empty for anything else. */
export function errStack(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

/** An address without its trailing slashes, ready for a path to be appended. */
export function trimTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

/** Two digits at least: 7 → "07". */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Exactly "yyyy-MM-dd" naming a real day, as that day's local midnight; null for anything else. */
export function parseIsoDay(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Years below 100 would be read as 19xx.
  date.setFullYear(y);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

const WEEK_NAMES: readonly string[] = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Weekday name of a local date, Sunday first. */
export function getWeekName(dateTime: Date): string {
  return WEEK_NAMES[dateTime.getDay()];
}

/** A page of the web site (privacy policy, help, feedback) on the configured web host. */
export function webPageUrl(path: string): string {
  return `${trimTrailingSlashes(AppConfig.webHost)}${path}`;
}

export const AGREEMENT_PATH = '/index.php/vorn_kelvora_agreement';

/** The privacy policy, shown at the first start and from the about page. */
export function agreementUrl(): string {
  return webPageUrl(AGREEMENT_PATH);
}
