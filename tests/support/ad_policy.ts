// The ad policy's application server for unit tests: a loopback server that gives the answer the
// test sets, when the test lets it, asked by an application started as an hour-old web install.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { QMAdsConfig } from '../../src/libads/qm_ads_config';
import { MemoryBackend, Prefs } from '../../src/platform/prefs';
import { registry } from '../../src/platform/registry';
import { ConsApp } from '../../src/utils/cons_app';
import { startLoopback, type Loopback } from './loopback';

/** The application server's answer to the policy request, ads on or off for the web channel. */
export const policy = (enabled: boolean) => ({
  code: 200,
  data: {
    appVer: '1.0.3',
    appConf: JSON.stringify({ web: enabled ? 1 : 0 }),
    adConf: JSON.stringify({ ad1: { qd: 0, kp: 0, cp: 0, bn: 0, xx: 0 } }),
    ext1: '[]',
    ext2: '{}',
  },
});

export interface PolicyServer {
  /** What every request gets, as status and JSON body. */
  answer: { status: number; body: unknown };
  /** Requests that reached the server in this test. */
  readonly requests: number;
  /** Holds the answers back until the returned function is called. */
  hold(): () => void;
}

/**
 * Starts the server for this file; before each test the preferences are fresh and in memory,
 * the application is version 1.0.3 on the web channel installed an hour ago, and the ad policy
 * is a new one asking this server.
 */
export function setupPolicyServer(): PolicyServer {
  let loopback: Loopback | undefined;
  let release: Promise<void> = Promise.resolve();
  const server: PolicyServer = {
    answer: { status: 200, body: {} },
    get requests() {
      return loopback?.requests.length ?? 0;
    },
    hold() {
      let open!: () => void;
      release = new Promise<void>((r) => (open = r));
      return open;
    },
  };
  beforeAll(async () => {
    loopback = await startLoopback((_req, res) => {
      void release.then(() => {
        res.statusCode = server.answer.status;
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(server.answer.body));
      });
    });
  });
  afterAll(() => loopback?.close());
  beforeEach(() => {
    loopback?.requests.splice(0);
    release = Promise.resolve();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ConsApp.prefs = new Prefs(new MemoryBackend());
    ConsApp.appVersion = '1.0.3';
    ConsApp.appBuildNumber = 1;
    ConsApp.appChannel = 'web';
    ConsApp.installTime = Date.now() - 3_600_000;
    registry.remove(QMAdsConfig);
    QMAdsConfig.instance.serverBase = loopback!.url;
  });
  return server;
}
