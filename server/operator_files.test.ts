/*
 * Checks the caching in readOperatorJson by counting JSON.parse calls while a file on disk goes
 * from broken to valid. File times are set into the past, because a file changed within the last
 * second is read again whatever its stamp.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readOperatorJson } from './operator_files';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Writes a file with a modification time well in the past, so it counts as settled. */
function settled(dir: string, file: string, text: string, secondsAgo: number) {
  const path = join(dir, file);
  writeFileSync(path, text);
  // utimesSync takes seconds, hence the division.
  const t = Date.now() / 1000 - secondsAgo;
  utimesSync(path, t, t);
}

describe('operator files', () => {
  it('parse a broken file once until it changes, and the changed file at once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-op-'));
    settled(dir, 'x.json', '{ broken', 60);
    // The spy still calls the real parser; it only counts.
    const parse = vi.spyOn(JSON, 'parse');
    for (let i = 0; i < 5; i++) expect(readOperatorJson(dir, 'x.json')).toBeUndefined();
    expect(parse).toHaveBeenCalledTimes(1);
    // The new age, 30 seconds instead of 60, and the new size both change the stamp.
    settled(dir, 'x.json', '{"fixed": true}', 30);
    expect(readOperatorJson(dir, 'x.json')).toEqual({ value: { fixed: true } });
    expect(readOperatorJson(dir, 'x.json')).toEqual({ value: { fixed: true } });
    expect(parse).toHaveBeenCalledTimes(2);
  });
});
