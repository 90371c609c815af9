// Rules of the decision wheel's choices and the random number page's range.

export type ChoicesResult = { ok: true; choices: string[] } | { ok: false; toast: string };

/** Splits at U+0020 only; empty parts drop out, other whitespace stays inside a choice. */
export function parseChoices(input: string): ChoicesResult {
  if (input === '') return { ok: false, toast: '请输入内容' };
  const parts = input.split(' ').filter((p) => p !== '');
  if (parts.length < 2) return { ok: false, toast: '请至少输入2项内容' };
  return { ok: true, choices: parts };
}

const INT64_MAX = (1n << 63n) - 1n;
const MAX_RANGE = 1n << 32n;

export type RandomResult =
  { kind: 'toast'; toast: string } | { kind: 'none' } | { kind: 'value'; value: bigint };

export type RandomSource = (out: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;
const cryptoSource: RandomSource = (out) => crypto.getRandomValues(out);

/** A uniform integer in 0 .. n − 1 for 1 ≤ n ≤ 2^32; rejection sampling keeps it free of modulo bias. */
export function uniformBelow(n: bigint, source: RandomSource = cryptoSource): bigint {
  if (n < 1n || n > MAX_RANGE) throw new RangeError(`range size out of bounds: ${n}`);
  if (n === 1n) return 0n;
  const limit = MAX_RANGE - (MAX_RANGE % n);
  const buf = new Uint32Array(new ArrayBuffer(4));
  for (;;) {
    const x = BigInt(source(buf)[0]);
    if (x < limit) return x % n;
  }
}

function parseInt64(text: string): bigint | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const v = BigInt(text);
  return v > INT64_MAX || v < -INT64_MAX - 1n ? null : v;
}

/** One draw from the closed range the two fields give, in either order. */
export function drawFromInputs(
  minInput: string,
  maxInput: string,
  source: RandomSource = cryptoSource,
): RandomResult {
  if (minInput === '') return { kind: 'toast', toast: '请输入最小值' };
  if (maxInput === '') return { kind: 'toast', toast: '请输入最大值' };
  const a = parseInt64(minInput);
  const b = parseInt64(maxInput);
  // Too large for 64 bits, or a range wider than 2^32: nothing is drawn and nothing is said.
  if (a === null || b === null) return { kind: 'none' };
  const lo = a < b ? a : b;
  const hi = a < b ? b : a;
  const size = hi - lo + 1n;
  if (size > MAX_RANGE) return { kind: 'none' };
  return { kind: 'value', value: lo + uniformBelow(size, source) };
}
