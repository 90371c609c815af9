import { describe, expect, it } from 'vitest';
import { MemoryBackend, SharedPreferences } from './prefs';

describe('SharedPreferences', () => {
  it('keeps each value with its type; a read of another type is absent', async () => {
    const p = new SharedPreferences(new MemoryBackend());
    await p.setBool('b', true);
    await p.setInt('i', 42);
    await p.setString('s', 'x');
    await p.setStringList('l', ['a', 'b']);
    expect([p.getBool('b'), p.getInt('i'), p.getString('s'), p.getStringList('l')]).toEqual([true, 42, 'x', ['a', 'b']]);
    expect([p.getString('b'), p.getBool('i'), p.getInt('s'), p.getString('l'), p.getBool('missing')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(await p.setInt('i2', 1.5)).toBe(false);
  });

  it('survives a reload and ignores foreign or corrupt entries', async () => {
    const backend = new MemoryBackend();
    await new SharedPreferences(backend).setString('_cityList', '[1]');
    backend.setItem('kv.broken', '{not json');
    backend.setItem('kv.liar', JSON.stringify({ t: 'int', v: 'nope' }));
    const reloaded = new SharedPreferences(backend);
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
    const p = new SharedPreferences(new Full());
    expect(await p.setString('k', 'v')).toBe(false);
    expect(p.getString('k')).toBeUndefined();
  });
});
