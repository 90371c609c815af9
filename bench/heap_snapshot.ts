// Heap snapshots through the profiler, to show what a run of swipes leaves behind. Object ids are
// stable within a page, so the objects of a later snapshot that an earlier one lacks are the ones
// made in between and still alive: counted by constructor, and by what holds them. Application
// objects that pile up show there by name; the engine's compiled code and caches as "code",
// "(system)" and native rows.
import type { PipePage } from './cdp_pipe';

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapSnapshot {
  ids: Set<number>;
  /** Per live object: id, label ("type name"), self size, label of one holder (with the edge). */
  objects: { id: number; label: string; size: number; holder: string }[];
}

export async function takeSnapshot(page: PipePage): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = (p: Record<string, unknown>) => chunks.push(p.chunk as string);
  page.on('HeapProfiler.addHeapSnapshotChunk', collect);
  // the profiler stays on between snapshots: turning it off forgets the object ids
  await page.send('HeapProfiler.enable');
  // the snapshot itself runs a full collection first
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  page.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const nf = snap.snapshot.meta.node_fields;
  const ef = snap.snapshot.meta.edge_fields;
  const ntypes = snap.snapshot.meta.node_types[0];
  const etypes = snap.snapshot.meta.edge_types[0];
  const [ti, ni, ii, si, ci] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [eti, eni, eto] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const N = nf.length;
  const label = (n: number) => {
    const type = ntypes[snap.nodes[n + ti]];
    // strings and numbers are named by their content: they count by type only
    const named =
      type === 'object' || type === 'closure' || type === 'native' || type === 'hidden' || type === 'code';
    return named ? `${type} ${snap.strings[snap.nodes[n + ni]].slice(0, 60)}` : type;
  };
  // one holder per object: the first strong edge that reaches it
  const holder = new Map<number, string>();
  for (let n = 0, e = 0; n < snap.nodes.length; n += N) {
    const count = snap.nodes[n + ci];
    for (let k = 0; k < count; k++, e += ef.length) {
      const et = etypes[snap.edges[e + eti]];
      if (et === 'weak' || et === 'shortcut') continue;
      const to = snap.edges[e + eto];
      if (holder.has(to)) continue;
      const en = et === 'element' || et === 'hidden' ? `[${et}]` : String(snap.strings[snap.edges[e + eni]]);
      holder.set(to, `${label(n)} .${en.slice(0, 30)}`);
    }
  }
  const ids = new Set<number>();
  const objects: HeapSnapshot['objects'] = [];
  for (let n = 0; n < snap.nodes.length; n += N) {
    const id = snap.nodes[n + ii];
    ids.add(id);
    objects.push({ id, label: label(n), size: snap.nodes[n + si], holder: holder.get(n) ?? '' });
  }
  return { ids, objects };
}

type Tally = Map<string, { count: number; size: number }>;

function tally<T extends { size: number }>(xs: T[], key: (x: T) => string): Tally {
  const m: Tally = new Map();
  for (const x of xs) {
    const e = m.get(key(x)) ?? { count: 0, size: 0 };
    e.count++;
    e.size += x.size;
    m.set(key(x), e);
  }
  return m;
}

const line = ([k, v]: [string, { count: number; size: number }]) =>
  `    ${(v.size / 1024).toFixed(1).padStart(8)} KB  ${String(v.count).padStart(6)}  ${k}`;

/**
 * From `a` to `b`: the net change by kind, largest growth first, and for the kinds that grew, what
 * holds the objects made in between that are still alive.
 */
export function snapshotGrowth(a: HeapSnapshot, b: HeapSnapshot, rows: number): string[] {
  const before = tally(a.objects, (o) => o.label);
  const after = tally(b.objects, (o) => o.label);
  const net: Tally = new Map();
  for (const [k, v] of after) {
    const o = before.get(k) ?? { count: 0, size: 0 };
    net.set(k, { count: v.count - o.count, size: v.size - o.size });
  }
  for (const [k, o] of before) if (!after.has(k)) net.set(k, { count: -o.count, size: -o.size });
  const grown = [...net].sort((x, y) => y[1].size - x[1].size).slice(0, rows);
  const total = [...net.values()].reduce((s, v) => s + v.size, 0);
  const kinds = new Set(grown.map(([k]) => k));
  const made = b.objects.filter((o) => !a.ids.has(o.id) && kinds.has(o.label));
  const held = [...tally(made, (o) => `${o.label}  ← ${o.holder}`)]
    .sort((x, y) => y[1].size - x[1].size)
    .slice(0, rows);
  return [
    `  net change of the snapshot: ${(total / 1024).toFixed(1)} KB; grown most (net KB, net count, kind):`,
    ...grown.map(line),
    '  what holds the objects of those kinds made in between and still alive:',
    ...held.map(line),
  ];
}
