// How the relay reaches an upstream: over pooled keep-alive connections, or in-process for the
// built-in simulator (so demo mode works whatever address the server is bound to).
import { Agent as HttpAgent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

/**
 * Fetches one upstream URL with GET under a time limit and a size limit, and hands back the
 * status, a few headers and the whole body in memory. Two factories build the same client shape,
 * one over sockets and one around a fetch function, so a caller need not know which it holds. An
 * HTTP error status such as 500 still resolves as an answer; time-outs, oversized bodies and
 * broken connections reject with an UpstreamError. In the socket client several events compete to
 * finish a request, and the first one wins.
 */
export interface UpstreamAnswer {
  status: number;
  contentType: string | null;
  contentEncoding: string | null;
  contentRange: string | null;
  cacheControl: string | null;
  /** Neither a length nor chunks: the answer ended when the connection did, complete or not. */
  closeDelimited: boolean;
  /**
   * Not decompressed here, so contentEncoding still describes these bytes.
   */
  body: Buffer;
}

/**
 * Over sockets, "unreachable" is an error of the request itself, while "failed" means the answer
 * had begun and then broke.
 */
export type UpstreamFailure = 'timeout' | 'unreachable' | 'too-large' | 'failed';

export class UpstreamError extends Error {
  override readonly name = 'UpstreamError';
  constructor(
    readonly kind: UpstreamFailure,
    options?: { cause?: unknown },
  ) {
    super(`upstream ${kind}`, options);
  }

  /** Why, in a few words for the log: the system error code (ECONNREFUSED…) or the kind. */
  get reason(): string {
    // Time-outs and size failures carry no cause, so they fall through to the kind: a refused
    // connection reads ECONNREFUSED, a time-out reads "timeout".
    const code = (this.cause as { code?: unknown } | undefined)?.code;
    return typeof code === 'string' ? code : this.kind;
  }
}

export interface UpstreamClient {
  get(
    url: URL,
    headers: Record<string, string>,
    timeoutMs: number,
    maxBytes: number,
  ): Promise<UpstreamAnswer>;
  close(): void;
}

/**
 * A repeated header may come as an array: ['a', 'b'] gives 'a', and an absent header or an empty
 * array gives null.
 */
const first = (v: IncomingHttpHeaders[string]): string | null =>
  Array.isArray(v) ? (v[0] ?? null) : (v ?? null);

export function httpUpstream(): UpstreamClient {
  // as many idle sockets kept as may be open, or every burst above the idle bound reconnects
  const opts = { keepAlive: true, maxSockets: 256, maxFreeSockets: 256, scheduling: 'lifo' as const };
  // One agent per protocol, because an http agent cannot carry https requests; both live until
  // close().
  const http = new HttpAgent(opts);
  const https = new HttpsAgent(opts);
  return {
    get(url, headers, timeoutMs, maxBytes) {
      return new Promise<UpstreamAnswer>((resolve, reject) => {
        const secure = url.protocol === 'https:';
        const req = (secure ? httpsRequest : httpRequest)(url, {
          method: 'GET',
          headers,
          agent: secure ? https : http,
        });
        // Shared by every handler below: whoever sets it first decides the outcome, and later
        // events are ignored.
        let settled = false;
        const fail = (kind: UpstreamFailure, cause?: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          // Destroying the request can itself raise further error events, which is why settled is
          // set before this.
          req.destroy();
          reject(new UpstreamError(kind, { cause }));
        };
        // A deadline for the whole exchange, body included; arriving data does not extend it.
        const timer = setTimeout(() => fail('timeout'), timeoutMs);
        req.on('error', (e) => fail('unreachable', e));
        // an interim answer other than 100 is taken as the odd status it is, not waited past
        req.on('information', (info) => {
          // A 103, for example, resolves at once with status 103 and an empty body; the error that
          // destroying the request may raise then finds settled true.
          if (settled || info.statusCode === 100) return;
          settled = true;
          clearTimeout(timer);
          req.destroy();
          resolve({
            status: info.statusCode,
            contentType: null,
            contentEncoding: null,
            contentRange: null,
            cacheControl: null,
            closeDelimited: false,
            body: Buffer.alloc(0),
          });
        });
        req.on('response', (res) => {
          const declared = Number(res.headers['content-length']);
          // Refuses early, before any of the body is collected. A missing length becomes NaN,
          // fails the finite test and is left to the running count below.
          if (Number.isFinite(declared) && declared > maxBytes) return fail('too-large');
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            size += chunk.byteLength;
            // The limit is inclusive: with maxBytes 10, chunks of 6 and 4 pass, while 6 and 6 make
            // 12 and fail.
            if (size > maxBytes) fail('too-large');
            else chunks.push(chunk);
          });
          res.on('error', (e) => fail('failed', e));
          // The code is set by hand so that reason logs ECONNRESET rather than the bare "failed".
          res.on('aborted', () =>
            fail('failed', Object.assign(new Error('answer cut off'), { code: 'ECONNRESET' })),
          );
          res.on('end', () => {
            // A body that was refused or timed out must not resolve afterwards.
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            resolve({
              status: res.statusCode ?? 0,
              contentType: first(res.headers['content-type']),
              contentEncoding: first(res.headers['content-encoding']),
              contentRange: first(res.headers['content-range']),
              cacheControl: first(res.headers['cache-control']),
              closeDelimited:
                res.headers['content-length'] === undefined &&
                !/chunked/i.test(res.headers['transfer-encoding'] ?? ''),
              body: Buffer.concat(chunks, size),
            });
          });
        });
        req.end();
      });
    },
    close() {
      http.destroy();
      https.destroy();
    },
  };
}

/** An upstream that is a fetch function in this process (the simulator). */
export function inProcessUpstream(fetchFn: (req: Request) => Response | Promise<Response>): UpstreamClient {
  return {
    async get(url, headers, timeoutMs, maxBytes) {
      let timer: NodeJS.Timeout | undefined;
      // One promise raced twice below, so both steps share a single deadline: with 1500 ms, a
      // response after 1000 ms leaves 500 ms for its body.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new UpstreamError('timeout')), timeoutMs);
      });
      try {
        const res = await Promise.race([Promise.resolve(fetchFn(new Request(url, { headers }))), timeout]);
        const body = Buffer.from(await Promise.race([res.arrayBuffer(), timeout]));
        if (body.byteLength > maxBytes) throw new UpstreamError('too-large');
        const h = res.headers;
        return {
          status: res.status,
          contentType: h.get('content-type'),
          contentEncoding: h.get('content-encoding'),
          contentRange: h.get('content-range'),
          cacheControl: h.get('cache-control'),
          closeDelimited: false,
          body,
        };
      } catch (e) {
        // Keeps the kind of a time-out or size error thrown above; anything the fetch function
        // throws becomes "failed" with the original as cause.
        throw e instanceof UpstreamError ? e : new UpstreamError('failed', { cause: e });
      } finally {
        // Runs on success and failure alike, so no timer outlives the call.
        clearTimeout(timer);
      }
    },
    close() {},
  };
}
