/** Mathematical remainder of a by n (n > 0): the result is always in [0, n). */
export function mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + n : r === 0 ? 0 : r;
}

/** Decimal text of n with a leading "0" below 10 (two digits for 0..99). */
export function pad2(n: number): string {
  return n < 10 && n >= 0 ? '0' + n : String(n);
}
