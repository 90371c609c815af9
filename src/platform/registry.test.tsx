/*
 * Tests the registry's handling of shared instances, then how React components follow a Store or a
 * Value. The registry tests count dispose() calls to show when an instance is let go. The
 * rendering tests change state inside act() or a sibling's layout effect, then check the text on
 * screen and, in one test, the number of renders. Changing a field alone shows nothing; the views
 * follow once update() or refresh() is called, or a Value's value is assigned.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { registry } from './registry';
import { Store, Value, useStore, useValue } from './store';

class Counter extends Store {
  a = 0;
  b = 0;
}

/**
 * Shows one field under a test id made from both props: field 'a' with id 'x' gives 'a-x', and
 * without an id it gives 'a-all'.
 */
function View({ c, id, field }: { c: Counter; id?: string; field: 'a' | 'b' }) {
  useStore(c, id);
  return <span data-testid={`${field}-${id ?? 'all'}`}>{c[field]}</span>;
}

describe('registry', () => {
  it('finds what was put by type and throws for a missing binding', () => {
    // The registry is one module-wide map, so entries put by earlier code would otherwise still be
    // there.
    registry.reset();
    const c = registry.put(new Counter());
    expect(registry.find(Counter)).toBe(c);
    registry.reset();
    expect(() => registry.find(Counter)).toThrow(/Counter not found/);
  });

  it('one reset lets go of every shared instance; each is made afresh on its next use', () => {
    class Service {
      disposed = 0;
      dispose() {
        this.disposed++;
      }
    }
    const first = registry.get(Service, () => new Service());
    expect(registry.get(Service, () => new Service())).toBe(first);
    const replaced = registry.put(new Service());
    // Putting a different instance under the same class disposes the old one, once.
    expect(first.disposed).toBe(1);
    registry.reset();
    expect([replaced.disposed, registry.has(Service)]).toEqual([1, false]);
    expect(registry.get(Service, () => new Service())).not.toBe(replaced);
  });

  it('update(ids) rebuilds only the views under those ids, not those without an id; update() rebuilds all', () => {
    // Commits per Profiler id; mounting accounts for the first 1 of each.
    const renders: Record<string, number> = {};
    const count = (id: string) => {
      renders[id] = (renders[id] ?? 0) + 1;
    };
    const c = new Counter();
    render(
      <>
        <Profiler id="x" onRender={count}>
          <View c={c} id="x" field="a" />
        </Profiler>
        <Profiler id="y" onRender={count}>
          <View c={c} id="y" field="b" />
        </Profiler>
        <Profiler id="none" onRender={count}>
          <View c={c} field="a" />
        </Profiler>
      </>,
    );
    // Both fields change but only 'x' is named, so 'b-y' keeps showing 0 while c.b is already 1.
    act(() => {
      c.a = 1;
      c.b = 1;
      c.update(['x']);
    });
    expect([screen.getByTestId('a-x').textContent, screen.getByTestId('b-y').textContent]).toEqual([
      '1',
      '0',
    ]);
    expect(renders).toEqual({ x: 2, y: 1, none: 1 });
    expect(screen.getByTestId('a-all').textContent).toBe('0');
    act(() => c.update());
    expect([screen.getByTestId('b-y').textContent, screen.getByTestId('a-all').textContent]).toEqual([
      '1',
      '1',
    ]);
    // The bare update adds one render to each view: x goes from 2 to 3, the others from 1 to 2.
    expect(renders).toEqual({ x: 3, y: 2, none: 2 });
  });

  it('useValue follows replaced and refreshed values', () => {
    const list = new Value<number[]>([1]);
    function L() {
      return <span data-testid="l">{useValue(list).join(',')}</span>;
    }
    render(<L />);
    act(() => {
      // push changes the array in place without assigning value, so refresh() has to announce it.
      list.value.push(2);
      list.refresh();
    });
    expect(screen.getByTestId('l').textContent).toBe('1,2');
    act(() => {
      list.value = [7];
    });
    expect(screen.getByTestId('l').textContent).toBe('7');
  });

  // A sibling's layout effect runs after the reader rendered and before its passive effects:
  // an update there must still reach the reader.
  it.each([
    ['update([id])', (c: Counter) => ((c.a = 5), c.update(['x']))],
    ['update()', (c: Counter) => ((c.a = 5), c.update())],
  ])('a reader sees %s made by a sibling layout effect', (_name, change) => {
    const c = new Counter();
    function Writer() {
      useLayoutEffect(() => void change(c), []);
      return null;
    }
    render(
      <>
        <View c={c} id="x" field="a" />
        <Writer />
      </>,
    );
    // The first render showed 0, so 5 appears only if the reader rendered again after the effect.
    expect(screen.getByTestId('a-x').textContent).toBe('5');
  });

  it.each([
    ['replaced', (o: Value<number[]>) => (o.value = [9])],
    ['refreshed', (o: Value<number[]>) => (o.value.push(9), o.refresh())],
  ])('an observable %s by a sibling layout effect reaches its reader', (_name, change) => {
    const list = new Value<number[]>([1]);
    function L() {
      return <span data-testid="l">{useValue(list).join(',')}</span>;
    }
    function Writer() {
      // void drops what change returns (the new array in the 'replaced' case), because an effect
      // may return only a cleanup function or undefined.
      useLayoutEffect(() => void change(list), []);
      return null;
    }
    render(
      <>
        <L />
        <Writer />
      </>,
    );
    // Fits both cases: replacing gives '9', pushing gives '1,9'.
    expect(screen.getByTestId('l').textContent).toMatch(/9$/);
  });
});
