// Generated policy files, shaped like the operator's and broken anywhere, read by the server and
// then by the application over HTTP. Nothing throws; an unreadable file leaves the last readable
// one in force, and with none yet there is no ad at all.
import fc from 'fast-check';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QMAdsConfig } from '../../src/libads/qm_ads_config';
import { loadSettings } from '../settings';
import { startServer, type RunningServer } from '../server';
import { registry } from '../../src/platform/registry';

/**
 * Runs one real server on a temporary config directory and feeds it thousands of generated policy
 * files, one after another. For each file the application's own ads config is initialised over
 * HTTP, and its result is compared with what a small independent check says about the file's
 * readability. The runs are not independent: the server remembers the last readable file, so the
 * expected result depends on every file before it.
 */
let dir = '';
let running: RunningServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-ads-gen-'));
  // Port 0 lets the system pick a free port; the test reads the real address from running.origin.
  running = await startServer(
    loadSettings({}, { configDir: dir, distDir: join(dir, 'dist'), port: 0, host: '127.0.0.1' }),
  );
});
afterAll(async () => {
  // The server is stopped before the directory it reads from is removed.
  await running.stop();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const isObj = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * NaN and infinities are left out because JSON would write them as null. The dictionary reuses
 * real member names, so some junk looks nearly right.
 */
const junk = fc.oneof(
  fc.constant(null),
  fc.integer({ min: -5, max: 2000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.string({ maxLength: 6 }),
  fc.array(fc.integer({ min: -1, max: 30 }), { maxLength: 3 }),
  fc.dictionary(fc.constantFrom('web', 'ad1', 'kp', 'x'), fc.integer({ min: -1, max: 3 }), { maxKeys: 2 }),
);

/**
 * Rebuilds a value with damage possible at every level. The depth limit does not clip the sample
 * policy, whose deepest value, builds → all-1 → appConf → web, is a plain number at depth 4.
 */
function broken(v: unknown, depth = 0): fc.Arbitrary<unknown> {
  let kept: fc.Arbitrary<unknown> = fc.constant(v);
  if (Array.isArray(v) && depth < 4) kept = fc.tuple(...v.map((x) => broken(x, depth + 1)));
  else if (isObj(v) && depth < 4) {
    const keys = Object.keys(v);
    kept = fc
      .tuple(
        ...keys.map((k) => broken(v[k], depth + 1)),
        fc.array(fc.nat(9), { minLength: keys.length, maxLength: keys.length }),
      )
      .map((parts) => {
        // The drop numbers are the tuple's last element; popping them leaves parts[i] lined up
        // with keys[i]. Each number is 0 to 9, and 0 removes the member.
        const drop = parts.pop() as number[];
        // about one member in ten goes missing
        return Object.fromEntries(keys.map((k, i) => [k, parts[i]]).filter((_, i) => drop[i] !== 0));
      });
  }
  // At each level the value is replaced outright by junk about once in eleven.
  return fc.oneof({ weight: 10, arbitrary: kept }, { weight: 1, arbitrary: junk });
}

const delays = (d: number) => ({ qd: 0, kp: d, cp: d, bn: d, xx: d });
const shipped = {
  appVer: ['1.0.0', '1.0.1'],
  appConf: { web: 1, pgyer: 0, huawei: 3 },
  adConf: { ad1: delays(0), ad2: delays(1440), ad3: delays(30) },
  ext1: [
    [12, 14],
    [22, 23],
  ],
  ext2: { 'def-qd': 0, 'def-kp': 60, 'def-cp': 60, 'def-bn': 60, 'def-xx': 60 },
  builds: { 'all-1': { appConf: { web: 2 } } },
};

/** The file's text: the JSON, sometimes cut short or behind a byte-order mark. */
const fileText = fc.tuple(broken(shipped), fc.integer({ min: 0, max: 12 }), fc.nat()).map(([v, how, cut]) => {
  const text = JSON.stringify(v);
  // The remainder is below the length, so at least the last character is lost; an object without
  // its closing brace no longer parses.
  if (how === 0) return text.slice(0, cut % text.length);
  if (how === 1) return `\uFEFF${text}`;
  return text;
});

/**
 * The test's own verdict, made without the server's code. The byte-order mark is stripped because
 * JSON.parse rejects it; arrays, null and bare values count as unreadable.
 */
function readable(text: string): boolean {
  try {
    return isObj(JSON.parse(text.replace(/^\uFEFF/, '')));
  } catch {
    return false;
  }
}

describe('generated ad policy files', () => {
  it('never break the reader, and ads show only from a readable file, the last one in force', async () => {
    const seen = new Set<boolean>();
    // one server reads every file in turn: once one was readable, it stays in force
    let anyReadable = false;
    await fc.assert(
      fc.asyncProperty(
        fileText,
        fc.constantFrom('web', 'pgyer', 'huawei', 'other'),
        fc.constantFrom('1.0.0', '1.0.1', '11.0.0', '1.0'),
        async (text, channel, version) => {
          // Order matters: the file must be in place and the config's registry entry removed
          // before instance is read, and serverBase must be set before init fetches.
          writeFileSync(join(dir, 'ads_policy.json'), text);
          registry.remove(QMAdsConfig);
          const cfg = QMAdsConfig.instance;
          cfg.serverBase = running.origin;
          const ok = await cfg.init(1, Date.now() - 72 * 3_600_000, version, channel);
          const canRead = readable(text);
          seen.add(canRead);
          // Once true it stays true: after a readable file, a truncated one must still give ok,
          // since the earlier policy remains in force.
          anyReadable ||= canRead;
          // a readable file always yields a complete answer the application accepts
          expect(ok).toBe(anyReadable);
          // Reached only in the runs before the first readable file.
          if (!anyReadable) {
            expect(cfg.adEnabled).toBe(false);
            expect([cfg.canShowSplash(), cfg.canShowInter(), cfg.canShowBanner(), cfg.canShowFeed()]).toEqual(
              [false, false, false, false],
            );
          }
          // Checked on every run, including those where no policy was ever read.
          for (const d of [cfg.splashDelay, cfg.interDelay, cfg.bannerDelay, cfg.feedDelay])
            expect(Number.isInteger(d)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
    // Proves the generator produced both readable and unreadable files, without which the checks
    // above could pass while testing only one case.
    expect([...seen].sort()).toEqual([false, true]);
  }, 60_000);
});
