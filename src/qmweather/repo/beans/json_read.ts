// Strict readers for provider answers: a member of the wrong kind is an error, as the parsers
// stop at the first one.
import { isPlainObject } from '../../../utils/common_utils';

export class JsonShapeError extends Error {
  constructor(what: string, got: unknown) {
    super(`${what} (got ${describeKind(got)})`);
    this.name = 'JsonShapeError';
  }
}

function describeKind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export function obj(v: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(v)) throw new JsonShapeError(`${what} is not an object`, v);
  return v;
}

export function arr(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new JsonShapeError(`${what} is not an array`, v);
  return v;
}

export function str(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new JsonShapeError(`${what} is not a text`, v);
  return v;
}

export function int(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonShapeError(`${what} is not an integer`, v);
  return v;
}

/** Any value as text, the way a missing member reads "null". */
export function anyText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}
