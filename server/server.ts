// Starts the server on a port. Answers written before Hono runs (a malformed request line,
// oversized headers, a CONNECT) carry the same security headers as every other error answer.
import { getRequestListener, RequestError } from '@hono/node-server';
import { createServer, STATUS_CODES, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type AppHandle } from './app';
import { securityHeaderList } from './http/security';
import type { ServerSettings } from './settings';

export interface RunningServer {
  /** The address actually bound, e.g. http://127.0.0.1:8080 or http://[::1]:8080. */
  origin: string;
  server: Server;
  handle: AppHandle;
  /**
   * Stops accepting, lets the requests in flight finish within `graceMs` (default: the
   * settings'), then closes what is left. Called again, it is the same stop.
   */
  stop(graceMs?: number): Promise<void>;
}

export function originOf(info: AddressInfo): string {
  const host = info.family === 'IPv6' || info.address.includes(':') ? `[${info.address}]` : info.address;
  return `http://${host}:${info.port}`;
}

export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  const handle = createApp(settings);
  await handle.ready();
  const security = await securityHeaderList();
  const plainAnswer = (status: number) => {
    const text = STATUS_CODES[status] ?? 'Error';
    const headers = new Headers(security);
    headers.set('Content-Type', 'text/plain; charset=utf-8');
    return new Response(text, { status, headers });
  };
  const raw = (status: number, extra: string[] = []) => {
    const text = STATUS_CODES[status] ?? 'Error';
    const lines = [`HTTP/1.1 ${status} ${text}`, ...security.map(([k, v]) => `${k}: ${v}`), ...extra];
    lines.push(
      'Content-Type: text/plain; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(text)}`,
      'Connection: close',
    );
    return `${lines.join('\r\n')}\r\n\r\n${text}`;
  };

  const listener = getRequestListener(handle.app.fetch, {
    // a request the adapter cannot turn into a Request (bad target, bad host), or a crash
    errorHandler: (e) => plainAnswer(e instanceof RequestError ? 400 : 500),
  });
  let stopping: Promise<void> | undefined;
  // a request without Host goes on to the adapter, which refuses it with our headers
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    // once stopping, an answer ends its connection instead of keeping it for another request
    if (stopping) res.shouldKeepAlive = false;
    void listener(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status =
      err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    socket.end(raw(status));
  });
  // this is no proxy: a tunnel request is refused, not left hanging
  server.on('connect', (_req, socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(raw(405, ['Allow: GET, HEAD']));
  });
  const origin = originOf(server.address() as AddressInfo);
  return {
    origin,
    server,
    handle,
    stop: (graceMs = settings.shutdownGraceMs) =>
      (stopping ??= new Promise<void>((resolve) => {
        // idle connections go now, busy ones once their answer is written
        const sweep = setInterval(() => server.closeIdleConnections(), 50);
        const cut = setTimeout(() => server.closeAllConnections(), graceMs);
        server.close(() => {
          clearInterval(sweep);
          clearTimeout(cut);
          void handle.close().then(() => resolve());
        });
        server.closeIdleConnections();
      })),
  };
}
