/** Mathematical remainder of a by n (n > 0): the result is always in [0, n). */
export function mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + n : r === 0 ? 0 : r;
}

export { pad2 } from '../../../utils/common_utils';
