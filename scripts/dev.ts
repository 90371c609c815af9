// `npm run dev`: the reference server (demo mode unless upstreams are set) on a loopback port and
// Vite's dev server in front of it, which hands every server path to it. One command, one Ctrl-C.
import { createServer, type ProxyOptions } from 'vite';
import { startServer } from '../server/server';
import { CALENDAR_FEED_PATTERN, SERVER_PATH_PREFIXES } from '../server/server_paths';
import { loadSettings } from '../server/settings';

const DEFAULT_DEV_PORT = 5173;

function devProxy(target: string): Record<string, ProxyOptions> {
  const proxy: Record<string, ProxyOptions> = {};
  for (const prefix of SERVER_PATH_PREFIXES) proxy[prefix] = { target };
  proxy[CALENDAR_FEED_PATTERN] = { target };
  return proxy;
}

// The server keeps to loopback and, unless PORT says otherwise, a free port: it is reached
// through the dev server only, and a running `npm start` keeps its port.
const settings = loadSettings(process.env, { host: '127.0.0.1', ...(process.env.PORT ? {} : { port: 0 }) });
const backend = await startServer(settings);
const devPort = Number.parseInt(process.env.KELVORA_DEV_PORT ?? '', 10);
const vite = await createServer({
  server: { port: Number.isInteger(devPort) ? devPort : DEFAULT_DEV_PORT, proxy: devProxy(backend.origin) },
});
await vite.listen();

console.log(
  `Kelvora dev server ${vite.resolvedUrls?.local[0] ?? ''}  (server ${backend.origin}${settings.demo ? ', demo mode: simulated weather' : ''})`,
);
for (const [p, target] of Object.entries(backend.handle.providerTargets()))
  console.log(`  weather ${p.padEnd(8)} -> ${target}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void Promise.allSettled([vite.close(), backend.stop()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
