// Earlier releases' hashed files (`_app/`), kept servable for a while after a deploy: a tab that no
// service worker controls still asks for its own build's chunks when it opens a page, and a 404
// there strands it. The last few builds are copied beside the build folder and served from there
// when the build itself no longer has the file.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

export interface PreviousBuildsOptions {
  /** Where the copies live (default: beside the build folder, `<dist>.previous`). */
  dir?: string;
  /** Builds kept besides the current one. */
  keep?: number;
  /** How long a replaced build stays servable. */
  maxAgeMs?: number;
  now?: () => number;
}

interface BuildRecord {
  id: string;
  files: string[];
  /** When a newer build took its place. */
  replacedAt?: number;
}

export interface PreviousBuilds {
  /** Takes in the build now in the folder (after a start or a deploy); drops builds past their time. */
  record(): void;
  /** The kept copy of `/_app/<name>`, if one of the kept builds had it. */
  find(path: string): string | undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function listFiles(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
      .sort();
  } catch {
    return [];
  }
}

export function previousBuilds(distDir: string, opts: PreviousBuildsOptions = {}): PreviousBuilds {
  const app = join(resolve(distDir), '_app');
  const dir = resolve(opts.dir ?? `${resolve(distDir)}.previous`);
  const files = join(dir, '_app');
  const manifest = join(dir, 'builds.json');
  const keep = opts.keep ?? 3;
  const maxAgeMs = opts.maxAgeMs ?? 7 * DAY_MS;
  const now = opts.now ?? Date.now;

  const read = (): BuildRecord[] => {
    try {
      const v: unknown = JSON.parse(readFileSync(manifest, 'utf8'));
      return Array.isArray(v) ? (v as BuildRecord[]) : [];
    } catch {
      return [];
    }
  };

  return {
    record() {
      const current = listFiles(app);
      if (current.length === 0) return;
      const id = createHash('sha256').update(current.join('\n')).digest('hex').slice(0, 16);
      let builds = read();
      if (builds.at(-1)?.id !== id) {
        const last = builds.at(-1);
        if (last) last.replacedAt = now();
        builds = [...builds.filter((b) => b.id !== id), { id, files: current }];
      }
      // the current build and the newest `keep` before it, while their time lasts
      const t = now();
      const kept = builds.filter(
        (b, i) =>
          i === builds.length - 1 ||
          (i >= builds.length - 1 - keep && (b.replacedAt === undefined || t - b.replacedAt < maxAgeMs)),
      );
      const wanted = new Set(kept.flatMap((b) => b.files));
      try {
        for (const f of kept.at(-1)!.files) {
          const to = join(files, f);
          if (existsSync(to)) continue;
          mkdirSync(dirname(to), { recursive: true });
          copyFileSync(join(app, f), to);
        }
        for (const f of listFiles(files)) if (!wanted.has(f)) rmSync(join(files, f), { force: true });
        writeFileSync(manifest, JSON.stringify(kept));
      } catch (e) {
        // without copies the server still serves the current build; old tabs then get the 404 as before
        console.warn(`previous builds: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    find(path) {
      if (!path.startsWith('/_app/')) return undefined;
      const file = join(files, path.slice('/_app/'.length));
      return file.startsWith(files + sep) && existsSync(file) ? file : undefined;
    },
  };
}
