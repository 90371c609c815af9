/*
 * Exercises Prefs over in-memory backends, so no test needs a browser's localStorage. The first
 * group covers the typed round trip, what a read does with entries it can't use, and a write that
 * the backend refuses outright. The second group fills a store through one Prefs, makes it refuse
 * writes, then reads it through OverlayBackend to show that saved values stay readable.
 * Prefs.open() keeps its instance in the shared registry, so that group clears it between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, OverlayBackend, Prefs } from './prefs';
import { registry } from './registry';

describe('Prefs', () => {
  it('keeps each value with its type; a read of another type is absent', async () => {
    const p = new Prefs(new MemoryBackend());
    await p.setBool('b', true);
    await p.setInt('i', 42);
    await p.setString('s', 'x');
    await p.setStringList('l', ['a', 'b']);
    expect([p.getBool('b'), p.getInt('i'), p.getString('s'), p.getStringList('l')]).toEqual([
      true,
      42,
      'x',
      ['a', 'b'],
    ]);
    // Each key exists except the last, but under another kind: 'i' holds an int, so getBool finds
    // the tag 'int' instead of 'bool' and yields undefined.
    expect([p.getString('b'), p.getBool('i'), p.getInt('s'), p.getString('l'), p.getBool('missing')]).toEqual(
      [undefined, undefined, undefined, undefined, undefined],
    );
    expect(await p.setInt('i2', 1.5)).toBe(false);
  });

  it('survives a reload and ignores foreign or corrupt entries', async () => {
    const backend = new MemoryBackend();
    await new Prefs(backend).setString('_cityList', '[1]');
    backend.setItem('kv.broken', '{not json');
    // This one parses and its tag matches getInt, so only the check on the value itself turns it
    // away.
    backend.setItem('kv.liar', JSON.stringify({ t: 'int', v: 'nope' }));
    const reloaded = new Prefs(backend);
    expect(reloaded.getString('_cityList')).toBe('[1]');
    expect(reloaded.getString('broken')).toBeUndefined();
    expect(reloaded.getInt('liar')).toBeUndefined();
  });

  it('reports a refused write instead of throwing', async () => {
    class Full extends MemoryBackend {
      setItem(): void {
        throw new DOMException('quota', 'QuotaExceededError');
      }
    }
    // There is no OverlayBackend around this backend, so the refused value is kept nowhere and the
    // read below finds nothing.
    const p = new Prefs(new Full());
    expect(await p.setString('k', 'v')).toBe(false);
    expect(p.getString('k')).toBeUndefined();
  });
});

describe('a full store', () => {
  /** A store holding what was saved earlier that now refuses every write. */
  function fullStore() {
    const saved = new MemoryBackend();
    const writer = new Prefs(saved);
    let full = false;
    const store = {
      getItem: (k: string) => saved.getItem(k),
      setItem: (k: string, v: string) => {
        // The flag is read at each call, so fill() and free() also affect a store already handed
        // to a Prefs.
        if (full) throw new DOMException('quota', 'QuotaExceededError');
        saved.setItem(k, v);
      },
      removeItem: (k: string) => saved.removeItem(k),
      key: (i: number) => saved.key(i),
      get length() {
        return saved.length;
      },
    };
    return { saved, writer, store, fill: () => (full = true), free: () => (full = false) };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    registry.remove(Prefs);
  });

  it('at start-up does not hide what localStorage holds', async () => {
    const { writer, store, fill } = fullStore();
    await writer.setStringList('_cityList', ['101280101', '101010100']);
    fill();
    vi.stubGlobal('localStorage', store);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // open() returns an instance that is already registered; removing it makes open() build one
    // over the stubbed localStorage.
    registry.remove(Prefs);
    const p = await Prefs.open();
    expect(p.getStringList('_cityList')).toEqual(['101280101', '101010100']);
    expect(p.containsKey('_cityList')).toBe(true);
  });

  it('still reads everything saved, keeps a refused write in memory for that key only, and logs it once', async () => {
    const { writer, store, fill, free, saved } = fullStore();
    await writer.setStringList('_cityList', ['101280101']);
    await writer.setString('calendar', 'cached');
    fill();
    const lines: string[] = [];
    const p = new Prefs(new OverlayBackend(store, (l) => lines.push(l)));
    expect(p.getStringList('_cityList')).toEqual(['101280101']);
    expect(p.getString('calendar')).toBe('cached');

    expect(await p.setString('calendar', 'newer')).toBe(false);
    expect(await p.setString('calendar', 'newest')).toBe(false);
    // The memory copy wins over 'cached', which the store still holds.
    expect(p.getString('calendar')).toBe('newest');
    expect(p.getStringList('_cityList')).toEqual(['101280101']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('kv.calendar');
    // 'calendar' is now in both the store and memory, yet is listed once.
    expect([...p.getKeys()].sort()).toEqual(['_cityList', 'calendar']);

    // once there is room again the write lands in the store and the memory copy goes
    free();
    expect(await p.setString('calendar', 'stored')).toBe(true);
    // Reads the underlying store directly, since a read through p could be answered from memory.
    expect(JSON.parse(saved.getItem('kv.calendar') as string)).toEqual({ t: 'string', v: 'stored' });
    expect(await p.remove('calendar')).toBe(true);
    expect(p.getString('calendar')).toBeUndefined();
  });
});
