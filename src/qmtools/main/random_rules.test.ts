import { describe, expect, it } from 'vitest';
import { drawFromInputs, parseChoices, uniformBelow } from './random_rules';

describe('choices', () => {
  it.each([
    ['泡面 火锅', ['泡面', '火锅']],
    ['泡面  火锅 ', ['泡面', '火锅']],
    ['  a b  c ', ['a', 'b', 'c']],
    ['a\tb c', ['a\tb', 'c']],
  ])('%j sets %j', (input, choices) => {
    expect(parseChoices(input)).toEqual({ ok: true, choices });
  });

  it.each([
    ['', '请输入内容'],
    ['泡面', '请至少输入2项内容'],
    ['   ', '请至少输入2项内容'],
    // a full-width space does not separate
    ['泡面\u3000火锅', '请至少输入2项内容'],
  ])('%j is refused with %s', (input, toast) => {
    expect(parseChoices(input)).toEqual({ ok: false, toast });
  });
});

/** A source that hands out the given 32-bit words in turn. */
function words(...ws: number[]) {
  let i = 0;
  return (out: Uint32Array<ArrayBuffer>) => {
    out[0] = ws[i++ % ws.length];
    return out;
  };
}

describe('random range', () => {
  it('asks for empty bounds in order', () => {
    expect(drawFromInputs('', '')).toEqual({ kind: 'toast', toast: '请输入最小值' });
    expect(drawFromInputs('3', '')).toEqual({ kind: 'toast', toast: '请输入最大值' });
  });

  it('takes the bounds in either order and stays inside them', () => {
    for (let i = 0; i < 500; i++) {
      for (const [a, b] of [
        ['100', '0'],
        ['0', '100'],
      ]) {
        const r = drawFromInputs(a, b);
        expect(r.kind).toBe('value');
        const v = (r as { value: bigint }).value;
        expect(v >= 0n && v <= 100n).toBe(true);
      }
    }
    expect(drawFromInputs('7', '7')).toEqual({ kind: 'value', value: 7n });
  });

  it('draws exactly beyond 2^53 and refuses what does not fit', () => {
    const lo = 2n ** 60n + 1n; // not representable as a double
    const r = drawFromInputs(String(lo), String(lo + 10n), words(0xffffffff, 5));
    // 0xffffffff lies in the biased tail for a size of 11 and is rejected; 5 is taken
    expect(r).toEqual({ kind: 'value', value: lo + 5n });
    expect(drawFromInputs('9223372036854775807', '9223372036854775807')).toEqual({
      kind: 'value',
      value: 9223372036854775807n,
    });
    expect(drawFromInputs('9223372036854775808', '1')).toEqual({ kind: 'none' });
    // a range of 2^32 values is still drawn, one more is not
    expect(drawFromInputs('0', '4294967295', words(4294967295)).kind).toBe('value');
    expect(drawFromInputs('0', '4294967296')).toEqual({ kind: 'none' });
  });

  it('has no modulo bias: every value of a size-3 range is equally likely', () => {
    // With a size of 3, 2^32 mod 3 = 1, so the top word must be rejected.
    expect(uniformBelow(3n, words(0xffffffff, 0xfffffffe))).toBe(0xfffffffen % 3n);
    const counts = [0, 0, 0];
    for (let i = 0; i < 30_000; i++) counts[Number(uniformBelow(3n))]++;
    for (const c of counts) expect(Math.abs(c - 10_000)).toBeLessThan(600);
  });
});
