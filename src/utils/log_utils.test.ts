/*
 * Checks when diagnostic lines are written and who receives them. The switch is tested as a plain
 * function of address, remembered choice and build, then the writing through console spies and a
 * sink, and last the start-up path that stores the choice in preferences.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, Prefs } from '../platform/prefs';
import { ConsApp } from './cons_app';
import { LogUtils } from './log_utils';
import { registry } from '../platform/registry';

afterEach(() => {
  // The enabled flag and the sinks live in the registry, so this also undoes what a test set on
  // LogUtils.
  registry.reset();
  vi.restoreAllMocks();
});

describe('diagnostics switch', () => {
  // The address wins over the remembered value, and anything but 1 or 0, such as yes, counts as no
  // choice. In the last row the build keeps lines on, yet the false is still returned for
  // remembering.
  it.each([
    // [build writes, address, remembered, enabled, remember]
    [false, '', undefined, false, undefined],
    [false, '?debug=1', undefined, true, true],
    [false, '', true, true, undefined],
    [false, '?debug=0', true, false, false],
    [false, '?debug=yes', undefined, false, undefined],
    [false, '?route=x&debug=1', false, true, true],
    [true, '', undefined, true, undefined],
    [true, '?debug=0', undefined, true, false],
  ] as const)(
    'build %s, %j, remembered %s: enabled %s, remember %s',
    (build, search, remembered, enabled, remember) => {
      expect(LogUtils.diagnosticsSwitch(search, remembered, build)).toEqual(
        remember === undefined ? { enabled } : { enabled, remember },
      );
    },
  );

  it('writes nothing while off, every line and its listeners while on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    LogUtils.sinks = [(l) => heard.push(l)];

    LogUtils.enabled = false;
    LogUtils.log('quiet');
    LogUtils.logE('quiet error');
    await Promise.resolve();
    expect([log.mock.calls.length, err.mock.calls.length, heard]).toEqual([0, 0, []]);

    LogUtils.enabled = true;
    LogUtils.log('loud');
    LogUtils.logE('loud error');
    // log writes in a microtask queued before this await resumes, so its line is there by now.
    await Promise.resolve();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['loud']);
    // logE goes straight to console.error and skips the sinks, so only the plain line is heard.
    expect(heard).toEqual(['loud']);
    expect(String(err.mock.calls[0]?.[0])).toContain('loud error. isError: [false]');
  });

  it('start-up remembers the choice from the address until it is turned off again', async () => {
    const prefs = new Prefs(new MemoryBackend());
    registry.put(prefs, Prefs);
    await ConsApp.init('?debug=1');
    expect(prefs.getBool(LogUtils.KEY_DEBUG)).toBe(true);
    await ConsApp.init('');
    // An address without the flag leaves the stored choice as it was.
    expect(prefs.getBool(LogUtils.KEY_DEBUG)).toBe(true);
    await ConsApp.init('?debug=0');
    expect(prefs.getBool(LogUtils.KEY_DEBUG)).toBe(false);
    registry.remove(Prefs);
  });
});
