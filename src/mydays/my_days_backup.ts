// The backup file of one's own days: a small JSON document, read back strictly.
import { readMyDay } from './my_day_record';
import type { MyDay } from './my_day_rules';

const KIND = 'kelvora-my-days';
const VERSION = 1;

export function backupText(items: readonly MyDay[], stamp: Date): string {
  return JSON.stringify({ kind: KIND, version: VERSION, exportedAt: stamp.toISOString(), items }, null, 2);
}

export type BackupRead = { ok: true; items: MyDay[]; skipped: number } | { ok: false };

/** The days of a backup; a file that is not one (or holds no readable day) is refused whole. */
export function readBackup(text: string): BackupRead {
  let doc: unknown;
  try {
    doc = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false };
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return { ok: false };
  const d = doc as Record<string, unknown>;
  if (d.kind !== KIND || typeof d.version !== 'number' || d.version > VERSION || !Array.isArray(d.items))
    return { ok: false };
  const items: MyDay[] = [];
  const seen = new Set<string>();
  for (const raw of d.items) {
    const item = readMyDay(raw);
    if (item && !seen.has(item.id)) {
      seen.add(item.id);
      items.push(item);
    }
  }
  if (items.length === 0 && d.items.length > 0) return { ok: false };
  return { ok: true, items, skipped: d.items.length - items.length };
}
