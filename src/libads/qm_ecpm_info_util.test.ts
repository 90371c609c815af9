/*
 * Exercises the ad result log and the price page rows built from it, with the log kept in `Prefs`
 * over an in-memory store. One group saves records through `QmEcpmInfoUtil` and reads them back,
 * using a store with a character limit to force refused writes and check that other preferences
 * still fit. The other passes JSON texts straight to `ecpmRows`, so it needs no store. Each log
 * test installs its own `ConsApp.prefs` before saving, because the log methods look the store up
 * there on every call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, Prefs } from '../platform/prefs';
import { ConsApp } from '../utils/cons_app';
import { QmEcpmInfoUtil } from './qm_ecpm_info_util';
import { ecpmRows } from './qm_ecpm_rows';

/** A store with a browser-like quota: writes past `limit` characters are refused. */
class QuotaBackend extends MemoryBackend {
  constructor(private readonly limit: number) {
    super();
  }
  /**
   * Counts keys as well as values, in string length units, so a two-character Chinese name counts
   * as 2.
   */
  used(): number {
    let n = 0;
    for (let i = 0; i < this.length; i++) {
      const k = this.key(i)!;
      n += k.length + (this.getItem(k)?.length ?? 0);
    }
    return n;
  }
  override setItem(key: string, value: string): void {
    const old = this.getItem(key);
    // The entry being replaced is taken off first. With a limit of 100 and one entry of 10 + 50,
    // writing 80 characters under the same key gives 60 - 60 + 10 + 80 = 90 and fits. The throw
    // comes before the write, so a refused entry keeps its old value.
    if (this.used() - (old === null ? 0 : key.length + old.length) + key.length + value.length > this.limit) {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    }
    super.setItem(key, value);
  }
}

/**
 * Id and time both rise with `i`, so a `resultId` tells a record's place in showing order.
 */
function record(i: number, ecpm = '1200') {
  return {
    resultId: `r${i}`,
    time: 1_760_000_000_000 + i * 1000,
    showEcpmMap: { Ecpm: ecpm, RitType: '横幅', SdkName: 'house' },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('QmEcpmInfoUtil', () => {
  it('appends in showing order and clears', async () => {
    ConsApp.prefs = new Prefs(new MemoryBackend());
    await QmEcpmInfoUtil.saveAdResult(record(1));
    await QmEcpmInfoUtil.saveAdResult(record(2));
    expect((await QmEcpmInfoUtil.getAdResult()).map((t) => JSON.parse(t).resultId)).toEqual(['r1', 'r2']);
    await QmEcpmInfoUtil.clearAdResult();
    expect(await QmEcpmInfoUtil.getAdResult()).toEqual([]);
  });

  it('trims an overgrown log to the newest 1,000 records, so it no longer blocks other preferences', async () => {
    // An unbounded log left the store nearly full: saved cities and the calendar cache no longer fit.
    const backend = new QuotaBackend(385_000);
    ConsApp.prefs = new Prefs(backend);
    // A record is a little over 100 characters, so 3,000 of them take about 311,000 before the
    // store's own encoding.
    const old = Array.from({ length: 3000 }, (_, i) => JSON.stringify(record(i + 1)));
    expect(await ConsApp.prefs.setStringList(ConsApp.KEY_AD_RESULT_LOG, old)).toBe(true);
    const cities = JSON.stringify(
      Array.from({ length: 300 }, (_, i) => ({ cid: `1010${i}`, name: `城市${i}` })),
    );
    // `setString` reports a refused write as false instead of throwing; this proves the log really
    // blocks the list before it is trimmed.
    expect(await ConsApp.prefs.setString(ConsApp.KEY_CITY_LIST, cities)).toBe(false);

    await QmEcpmInfoUtil.saveAdResult(record(3001));
    const log = await QmEcpmInfoUtil.getAdResult();
    expect(log).toHaveLength(1000);
    // 3,000 old records and one new make 3,001; the slice drops the first 2,001, leaving r2002 to
    // r3001.
    expect(JSON.parse(log[0]).resultId).toBe('r2002');
    expect(JSON.parse(log[999]).resultId).toBe('r3001');

    expect(await ConsApp.prefs.setString(ConsApp.KEY_CITY_LIST, cities)).toBe(true);
    expect(await ConsApp.prefs.setString(ConsApp.KEY_JSON_CALENDAR_CONFIG, 'x'.repeat(100_000))).toBe(true);
    // and the full log stays full without growing
    await QmEcpmInfoUtil.saveAdResult(record(3002));
    expect(await QmEcpmInfoUtil.getAdResult()).toHaveLength(1000);
    expect(ConsApp.getString(ConsApp.KEY_CITY_LIST)).toBe(cities);
  });

  it('a store filled by other data makes the log give up its oldest records instead of failing', async () => {
    const backend = new QuotaBackend(60_000);
    ConsApp.prefs = new Prefs(backend);
    const old = Array.from({ length: 100 }, (_, i) => JSON.stringify(record(i + 1)));
    await ConsApp.prefs.setStringList(ConsApp.KEY_AD_RESULT_LOG, old);
    // other data takes all but a few characters of the quota
    const cache = 'x'.repeat(60_000 - backend.used() - 100);
    expect(await ConsApp.prefs.setString(ConsApp.KEY_JSON_CALENDAR_CONFIG, cache)).toBe(true);
    await QmEcpmInfoUtil.saveAdResult(record(101));
    const log = await QmEcpmInfoUtil.getAdResult();
    expect(log.length).toBeGreaterThan(0);
    expect(log.length).toBeLessThan(101);
    // The first halving drops ceil(101 / 2) = 51 entries and keeps r52 to r101; the newest sits at
    // the end and survives.
    expect(JSON.parse(log.at(-1)!).resultId).toBe('r101');
    expect(ConsApp.getString(ConsApp.KEY_JSON_CALENDAR_CONFIG)).toBe(cache);
  });

  it('bounds the log in characters too', async () => {
    ConsApp.prefs = new Prefs(new MemoryBackend());
    const big = { ...record(1), blob: 'y'.repeat(200_000) };
    // Each entry is just over 200,000 characters. The third brings the sum above 600,000, past the
    // limit of 524,288, so the oldest goes and two remain; the fourth save repeats this.
    for (let i = 0; i < 4; i++) await QmEcpmInfoUtil.saveAdResult(big);
    const log = await QmEcpmInfoUtil.getAdResult();
    expect(log.reduce((n, t) => n + t.length, 0)).toBeLessThanOrEqual(QmEcpmInfoUtil.MAX_CHARS);
    expect(log.length).toBeGreaterThan(0);
  });
});

describe('price page rows', () => {
  it('prices an Ecpm of "3500" at 0.035 yuan and lists newest first', () => {
    const { rows, total } = ecpmRows([JSON.stringify(record(1, '3500')), JSON.stringify(record(2, '100'))]);
    // 3500 × 0.01 × 0.001 = 0.035 and 100 gives 0.001. Prices are compared as rounded text because
    // the products are floating point.
    expect(rows.map((r) => r.price.toFixed(3))).toEqual(['0.001', '0.035']);
    expect(total.toFixed(3)).toBe('0.036');
    // The source name gets a trailing space before it is cut: "house " has six characters, more
    // than five, and becomes "ho". The two-character type stays whole.
    expect(rows[1]).toMatchObject({ type: '横幅', from: 'ho' });
  });

  it.each([
    [
      'a missing Ecpm',
      { time: 1, showEcpmMap: { RitType: 'banner_ad', SdkName: 'othernet' } },
      { price: 0, type: 'ba', from: 'ot' },
    ],
    [
      'an Ecpm that is no number',
      { time: 1, showEcpmMap: { Ecpm: 'n/a', RitType: 7, SdkName: 'zz' } },
      { price: 0, type: '7', from: 'zz ' },
    ],
  ])('%s prices at 0', (_label, rec, expected) => {
    // "banner_ad" is cut to "ba", the number 7 becomes the text "7", and "zz " keeps its added
    // space because three characters are not cut.
    expect(ecpmRows([JSON.stringify(rec)]).rows[0]).toMatchObject(expected);
  });

  it('skips entries that do not decode or have no time', () => {
    // The first three entries make `ecpmRowOf` throw; `ecpmRows` catches per entry, so the good
    // one after them still yields a row.
    const { rows } = ecpmRows([
      '{oops',
      JSON.stringify({ showEcpmMap: { Ecpm: '1' } }),
      '[]',
      JSON.stringify(record(3)),
    ]);
    expect(rows).toHaveLength(1);
  });
});
