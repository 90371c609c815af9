// The layer rule as an allow-list: every import (static, re-export or dynamic import()) is resolved
// to the file it reaches, and the importer's layer says which layers it may reach.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Pure libraries: computation and data, usable from workers, the server and benchmarks. */
export const PURE_LIBRARIES = [
  'src/liblunar/**',
  'src/libcalendar/model/**',
  'src/libcalendar/utils/**',
  'src/libcalendar/constants/**',
  'src/libcalendar/style/**',
  'src/libcalendar/calendar_selected_mode.ts',
  'src/libcalendar/page_controller.ts',
  'src/libgridview/**',
  'src/qmweather/repo/**',
  'src/qmweather/util/**',
  'src/libads/qm_ads_config.ts',
  // fetch and JSON only: the weather adapters' transport
  'src/http/**',
  // the utils/ helpers a pure library may use
  'src/utils/log_utils.ts',
  'src/utils/common_utils.ts',
];

/** Packages a pure library may use: none of them touches the DOM or needs a page. */
export const PURE_PACKAGES = ['date-fns', 'comlink', 'astronomia'];

/** Feature folders: reached from outside only through their index.ts. */
export const FEATURES = ['qmweather', 'qmcalendar', 'qmtools', 'qmzelk'];

export const MESSAGES = {
  pure: 'layer rule "pure libraries": a pure library (liblunar, libcalendar but its widgets and controllers, libgridview, the weather records and adapters, the ad policy) imports only pure libraries, utils/ helpers, config and date-fns, comlink or astronomia, and no DOM global',
  platform: 'layer rule "platform": platform/ imports nothing of the application but config.ts',
  app: 'layer rule "app": only src/app/main.tsx imports from src/app/, but for the page registry src/app/pages.ts',
  features:
    'layer rule "features": a feature folder (qmweather, qmcalendar, qmtools, qmzelk) is reached from outside only through its index.ts (or the index.ts of a pure library inside it)',
  shared:
    'layer rule "shared": code outside app/ and the feature folders imports no feature folder but the pure libraries inside one, through their index.ts',
  registry:
    'layer rule "registry": the page registry src/app/pages.ts reaches the pages only through import() and types, so that no page comes with it',
  tests: 'layer rule "tests": code under src/ and server/ imports nothing from tests/ (test files aside)',
  server: 'layer rule "server": server/ takes only pure libraries from src/',
};

function globToRegExp(glob) {
  const body = glob
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*\*/g, '\0')
    .replace(/\*/g, '[^/]*')
    .replace(/\0/g, '.*');
  return new RegExp(`^${body}$`);
}
const PURE_RES = PURE_LIBRARIES.map(globToRegExp);

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.json', '.css'];

/** Repository-relative path of what a relative specifier reaches, e.g. `src/libcalendar/index.ts`. */
function resolveRelative(fromFile, spec) {
  const abs = path.resolve(path.dirname(fromFile), spec);
  const candidates = [
    abs,
    ...EXTENSIONS.map((e) => abs + e),
    ...['index.ts', 'index.tsx'].map((i) => path.join(abs, i)),
  ];
  const hit = candidates.find((c) => existsSync(c) && statSync(c).isFile());
  // A file that does not exist yet (a fixture, a typo) is judged by its name with the usual extension.
  const found = hit ?? (path.extname(abs) ? abs : `${abs}.ts`);
  return path.relative(ROOT, found).split(path.sep).join('/');
}

/** The page registry: every page's name, address, title and loader; anyone above the pure libraries reads it. */
const PAGE_REGISTRY = 'src/app/pages.ts';
/** The shared-instance registry imports nothing and touches no DOM: pure libraries keep their singletons in it. */
const INSTANCE_REGISTRY = 'src/platform/registry.ts';

const isPure = (rel) => /\.(ts|tsx|js)$/.test(rel) && PURE_RES.some((re) => re.test(rel));
const isTestFile = (rel) =>
  /\.test\.tsx?$/.test(rel) ||
  rel.startsWith('tests/') ||
  rel.startsWith('bench/') ||
  rel.startsWith('scripts/');
const featureOf = (rel) => {
  const m = /^src\/([^/]+)\//.exec(rel);
  return m && FEATURES.includes(m[1]) ? m[1] : null;
};
/** A feature's own index.ts, or the index.ts of a pure library inside a feature. */
const isFeatureEntry = (rel) =>
  /^src\/[^/]+\/index\.tsx?$/.test(rel) || (isPure(rel) && /\/index\.tsx?$/.test(rel));

function layerOf(rel) {
  if (rel.startsWith('tests/')) return 'tests';
  if (rel.startsWith('server/')) return 'server';
  if (!rel.startsWith('src/')) return 'other';
  if (rel === PAGE_REGISTRY) return 'registry';
  if (rel.startsWith('src/app/')) return 'app';
  if (rel.startsWith('src/platform/')) return 'platform';
  if (isPure(rel)) return 'pure';
  if (featureOf(rel)) return 'feature';
  return 'shared';
}

/** The message key of the rule an import breaks, or null. */
export function checkImport(fromRel, spec, fromAbs, how = 'static') {
  const from = layerOf(fromRel);
  if (!spec.startsWith('.')) {
    if (from !== 'pure' || isTestFile(fromRel) || spec.startsWith('/')) return null;
    const pkg = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
    return PURE_PACKAGES.includes(pkg) ? null : 'pure';
  }
  const to = resolveRelative(fromAbs, spec);
  const target = layerOf(to);
  if (target === 'app' && from !== 'app' && fromRel !== 'src/app/main.tsx') return 'app';
  if (target === 'tests' && !isTestFile(fromRel)) return 'tests';
  if (isTestFile(fromRel)) return null;
  switch (from) {
    case 'pure':
      return target === 'pure' || to === 'src/config.ts' || to === INSTANCE_REGISTRY ? null : 'pure';
    case 'platform':
      return target === 'platform' || to === 'src/config.ts' ? null : 'platform';
    case 'registry':
      return how !== 'static' || target === 'platform' || to === 'src/config.ts' ? null : 'registry';
    case 'server':
      return target === 'other' || target === 'server' || target === 'pure' ? null : 'server';
    case 'feature': {
      const own = featureOf(fromRel);
      const theirs = featureOf(to);
      return theirs && theirs !== own && !isFeatureEntry(to) ? 'features' : null;
    }
    case 'shared':
      return featureOf(to) && !(target === 'pure' && isFeatureEntry(to)) ? 'shared' : null;
    default:
      return null;
  }
}

function literalSource(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

export const layersPlugin = {
  rules: {
    'allowed-imports': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const fromAbs = context.filename;
        const fromRel = path.relative(ROOT, fromAbs).split(path.sep).join('/');
        const check = (node, sourceNode, how = 'static') => {
          const spec = literalSource(sourceNode);
          if (spec === null) return;
          if (spec === undefined) {
            // import(someVariable): nobody can tell what a pure library would load.
            if (layerOf(fromRel) === 'pure' && !isTestFile(fromRel))
              context.report({ node, message: MESSAGES.pure });
            return;
          }
          const broken = checkImport(fromRel, spec, fromAbs, how);
          if (broken) context.report({ node, message: MESSAGES[broken] });
        };
        return {
          ImportDeclaration: (node) =>
            check(node, node.source, node.importKind === 'type' ? 'type' : 'static'),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source),
          ExportAllDeclaration: (node) => check(node, node.source),
          ImportExpression: (node) => check(node, node.source, 'dynamic'),
        };
      },
    },
  },
};

const DOM_NAMES = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'HTMLElement',
  'matchMedia',
  'requestAnimationFrame',
];

/** Globals a pure library may not name, directly or as a member of the global object. */
export const DOM_GLOBALS = DOM_NAMES.map((name) => ({ name, message: MESSAGES.pure }));
export const DOM_PROPERTIES = ['globalThis', 'self'].flatMap((object) =>
  DOM_NAMES.map((property) => ({ object, property, message: MESSAGES.pure })),
);
