// Starts the reference server. Settings come from the environment (see README).
import { announces, superviseWorkers } from './cluster';
import { loadSettings } from './settings';
import { startServer } from './server';

await superviseWorkers();
const settings = loadSettings();
const running = await startServer(settings);
if (announces) {
  console.log(`Kelvora serves ${running.origin}/${settings.demo ? '  (demo mode: simulated weather)' : ''}`);
  for (const [p, target] of Object.entries(running.handle.providerTargets()))
    console.log(`  weather ${p.padEnd(8)} -> ${target}`);
  console.log(`  relay cache      -> ${running.handle.cacheDescription}`);
}

/**
 * A handler for these signals replaces Node's default of ending the process, so `stop` has to exit
 * itself. It does so only after `running.stop()` has resolved, which lets the server finish
 * closing first.
 */
const stop = () => void running.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
