// Rows of the ad price page, read from the ad result log.
import { lightFormat as format } from 'date-fns/lightFormat';
import { LogUtils } from '../utils/log_utils';
import { errText, isPlainObject } from '../utils/common_utils';

export interface EcpmRow {
  time: string;
  type: string;
  from: string;
  /** In yuan. */
  price: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v.trim());
  return undefined;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function cut(s: string): string {
  return s.length > 5 ? s.slice(0, 2) : s;
}

/** One log entry as a row; throws for an entry that is not a record with a "time". */
export function ecpmRowOf(entry: string): EcpmRow {
  const r = JSON.parse(entry) as unknown;
  if (!isPlainObject(r)) throw new TypeError('not a record');
  const time = r['time'];
  if (typeof time !== 'number' || !Number.isInteger(time))
    throw new TypeError(`"time" is not an integer: ${textOf(time)}`);
  const m = r['showEcpmMap'];
  const map = isPlainObject(m) ? m : {};
  // Ecpm is in cents per thousand shows.
  const price = (numberOf(map['Ecpm']) ?? 0) * 0.01 * 0.001;
  return {
    time: format(new Date(time), 'yyyy-MM-dd HH:mm:ss'),
    type: cut(textOf(map['RitType'])),
    from: cut(`${textOf(map['SdkName'])} `),
    price,
  };
}

/** Rows newest first and the total price; undecodable entries are logged and skipped. */
export function ecpmRows(entries: readonly string[]): { rows: EcpmRow[]; total: number } {
  const rows: EcpmRow[] = [];
  let total = 0;
  for (const entry of entries) {
    try {
      const row = ecpmRowOf(entry);
      rows.unshift(row);
      total += row.price;
    } catch (e) {
      LogUtils.log(`---------e：${errText(e)}`);
    }
  }
  return { rows, total };
}
