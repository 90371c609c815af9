// Starts the reference server. Settings come from the environment (see README).
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { loadSettings } from './settings';

const settings = loadSettings();
let origin = `http://localhost:${settings.port}`;
const { app, providerTargets } = createApp(settings, () => origin);

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info: AddressInfo) => {
  origin = `http://localhost:${info.port}`;
  console.log(`Kelvora serves ${origin}/${settings.demo ? '  (demo mode: simulated weather)' : ''}`);
  for (const [p, target] of Object.entries(providerTargets())) console.log(`  weather ${p.padEnd(8)} -> ${target}`);
});

const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
