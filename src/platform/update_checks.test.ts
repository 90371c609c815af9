import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPDATE_CHECK_MS, watchForUpdates } from './update_checks';

const MIN = 60_000;

describe('update checks', () => {
  // The clock starts at 0 before setup runs, so the watcher's first hour is counted from there.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  function setup(update = vi.fn(() => Promise.resolve())) {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const onError = vi.fn();
    const stop = watchForUpdates({ update }, onError, doc as unknown as Document, () => Date.now());
    // Time advances before the state changes, so hourly ticks inside afterMs still see the
    // previous visibility.
    const show = (state: DocumentVisibilityState, afterMs: number) => {
      vi.advanceTimersByTime(afterMs);
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    return { update, onError, stop, show };
  }

  it('looks when the app comes back to the foreground, at most once an hour', () => {
    const { update, show } = setup();
    show('hidden', 5 * MIN);
    show('visible', 10 * MIN); // 15 min after start: too soon
    expect(update).not.toHaveBeenCalled();
    show('hidden', 10 * MIN);
    // The tick at 60 min found the page hidden and was skipped, so this return makes the first
    // check.
    show('visible', 40 * MIN); // 65 min
    expect(update).toHaveBeenCalledTimes(1);
    show('hidden', MIN);
    show('visible', MIN); // 67 min: checked two minutes ago
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('looks hourly while shown, not while hidden, and stops when told', () => {
    const { update, show, stop } = setup();
    vi.advanceTimersByTime(UPDATE_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(1);
    show('hidden', 0);
    vi.advanceTimersByTime(3 * UPDATE_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(1);
    show('visible', 0);
    expect(update).toHaveBeenCalledTimes(2);
    stop();
    vi.advanceTimersByTime(3 * UPDATE_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('a failed check (offline) is reported and tried again an hour later', async () => {
    const update = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const { onError } = setup(update);
    vi.advanceTimersByTime(UPDATE_CHECK_MS);
    // The rejection reaches onError in a microtask, after the timer call has returned, so the test
    // has to wait.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    vi.advanceTimersByTime(UPDATE_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(2);
  });
});
