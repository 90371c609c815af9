// The relay cache: answers kept per question, single flight in this process, and with Redis
// one upstream call across every instance. A cache fault never fails a request.
import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import { LRUCache } from 'lru-cache';
import { errText } from '../util/common_utils';

export interface StoredAnswer {
  status: number;
  contentType: string;
  body: Buffer;
  /** When it was received from the upstream (ms since the epoch). */
  storedAt: number;
  /** The body compressed once for the entry's life (only for answers worth compressing). */
  br?: Buffer;
  gzip?: Buffer;
}

export type CacheOutcome = 'HIT' | 'MISS' | 'SHARED';

export interface CacheStore {
  readonly description: string;
  get(key: string): Promise<StoredAnswer | undefined>;
  set(key: string, answer: StoredAnswer, ttlMs: number): Promise<void>;
  /** Across instances: true when this caller may call the upstream, false when another one does. */
  lock(key: string, ms: number): Promise<{ held: boolean; release: () => Promise<void> }>;
  /** Milliseconds the lock on a question still lasts (0: none). */
  lockTtl(key: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * What an entry really costs on the heap, measured (tests/support/cache_cost.ts): each buffer
 * about 240 bytes of objects and allocator rounding beside its bytes (which are its own, see
 * `own`), and the entry itself (answer object, the LRU's slot, lists and timers) about 150
 * beside its key and type texts.
 */
export const ENTRY_OVERHEAD = 150;
export const BUFFER_OVERHEAD = 240;

const bufferCost = (b: Buffer | undefined) => (b ? b.byteLength + BUFFER_OVERHEAD : 0);
export const entrySize = (key: string, a: StoredAnswer) =>
  ENTRY_OVERHEAD +
  key.length +
  a.contentType.length +
  bufferCost(a.body) +
  bufferCost(a.br) +
  bufferCost(a.gzip);

/**
 * A copy in memory of its own: a small buffer is often a view of a shared 8 KB pool slab (or of
 * a whole Redis reply) that it would otherwise keep alive uncounted.
 */
function own(b: Buffer): Buffer;
function own(b: Buffer | undefined): Buffer | undefined;
function own(b: Buffer | undefined): Buffer | undefined {
  if (!b) return b;
  const out = Buffer.allocUnsafeSlow(b.byteLength);
  b.copy(out);
  return out;
}

export class MemoryStore implements CacheStore {
  description: string;
  private lru: LRUCache<string, StoredAnswer>;
  constructor(maxBytes: number) {
    this.lru = MemoryStore.make(maxBytes);
    this.description = MemoryStore.describe(maxBytes);
  }
  private static make(maxBytes: number) {
    return new LRUCache<string, StoredAnswer>({
      maxSize: maxBytes,
      sizeCalculation: (v, k) => entrySize(k, v),
    });
  }
  private static describe(maxBytes: number) {
    return `in-process, up to ${Math.round(maxBytes / 1024 / 1024)} MB`;
  }
  /** A new bound: the most recently used entries that fit are kept. */
  resize(maxBytes: number): void {
    if (maxBytes === this.lru.maxSize) return;
    const entries = this.lru.dump();
    this.lru = MemoryStore.make(maxBytes);
    this.lru.load(entries.filter(([k, e]) => entrySize(k, e.value) <= maxBytes));
    this.description = MemoryStore.describe(maxBytes);
  }
  async get(key: string) {
    return this.lru.get(key);
  }
  async set(key: string, answer: StoredAnswer, ttlMs: number) {
    // an entry larger than the whole bound is simply not kept
    if (entrySize(key, answer) > this.lru.maxSize) return;
    const kept: StoredAnswer = {
      status: answer.status,
      contentType: answer.contentType,
      storedAt: answer.storedAt,
      body: own(answer.body),
    };
    if (answer.br) kept.br = own(answer.br);
    if (answer.gzip) kept.gzip = own(answer.gzip);
    this.lru.set(key, kept, { ttl: ttlMs });
  }
  async lock() {
    return { held: true, release: async () => undefined };
  }
  async lockTtl() {
    return 0;
  }
  async close() {
    this.lru.clear();
  }
  clear(): void {
    this.lru.clear();
  }
  get calculatedSize(): number {
    return this.lru.calculatedSize;
  }
  get size(): number {
    return this.lru.size;
  }
}

export const PREFIX = 'kelvora:relay:v2:';
const UNLOCK =
  "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end";

/** Value layout: a JSON head line (with the lengths of the parts), a newline, then body, br and gzip bytes. */
function pack(a: StoredAnswer): Buffer {
  const head = {
    s: a.status,
    t: a.contentType,
    at: a.storedAt,
    b: a.body.byteLength,
    br: a.br?.byteLength ?? 0,
    gz: a.gzip?.byteLength ?? 0,
  };
  return Buffer.concat([
    Buffer.from(`${JSON.stringify(head)}\n`),
    a.body,
    ...(a.br ? [a.br] : []),
    ...(a.gzip ? [a.gzip] : []),
  ]);
}
function unpack(buf: Buffer): StoredAnswer | undefined {
  const nl = buf.indexOf(10);
  if (nl < 0) return undefined;
  try {
    const h = JSON.parse(buf.subarray(0, nl).toString('utf8')) as {
      s: number;
      t: string;
      at: number;
      b: number;
      br: number;
      gz: number;
    };
    if (typeof h.s !== 'number' || typeof h.t !== 'string' || typeof h.at !== 'number') return undefined;
    const lengths = [h.b, h.br, h.gz];
    if (!lengths.every((n) => Number.isInteger(n) && n >= 0) || nl + 1 + h.b + h.br + h.gz !== buf.byteLength)
      return undefined;
    const body = buf.subarray(nl + 1, nl + 1 + h.b);
    const out: StoredAnswer = { status: h.s, contentType: h.t, storedAt: h.at, body };
    if (h.br > 0 && h.gz > 0) {
      out.br = buf.subarray(nl + 1 + h.b, nl + 1 + h.b + h.br);
      out.gzip = buf.subarray(nl + 1 + h.b + h.br);
    }
    return out;
  } catch {
    return undefined;
  }
}

/**
 * Redis, and while it is away the embedded LRU in its place: a Redis fault costs the sharing
 * across instances, not the cache.
 */
export class RedisStore implements CacheStore {
  readonly description: string;
  readonly client: Redis;
  private down = false;
  /** After a fault Redis is left alone this long, so a slow Redis does not slow every request. */
  private skipUntil = 0;

  constructor(
    url: string,
    private readonly log: (line: string) => void = console.warn,
    commandTimeoutMs = 500,
    /** Answers kept while Redis is away. */
    readonly local: MemoryStore = new MemoryStore(32 * 1024 * 1024),
  ) {
    const u = new URL(url);
    this.description = `Redis at ${u.hostname}:${u.port || '6379'}${u.pathname.length > 1 ? u.pathname : ''}`;
    this.client = new Redis(url, {
      lazyConnect: true,
      // a command while Redis is away fails at once instead of queueing behind the request
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: commandTimeoutMs,
      connectTimeout: 1000,
      retryStrategy: () => 1000,
    });
    this.client.on('error', (e: Error) => this.fault(e));
    this.client.on('ready', () => this.recovered());
  }

  /** Connects; the server also starts (and caches in memory) when Redis is not there yet. */
  async connect(): Promise<void> {
    await this.client.connect().catch((e: unknown) => this.fault(e));
  }

  private fault(e: unknown) {
    this.skipUntil = Date.now() + RedisStore.BACKOFF_MS;
    if (this.down) return;
    this.down = true;
    this.log(`relay cache: Redis unavailable (${errText(e)}); answers are kept in memory until it is back`);
  }

  private recovered() {
    this.skipUntil = 0;
    if (!this.down) return;
    this.down = false;
    // Redis holds the answers of every instance again; what was kept meanwhile goes
    this.local.clear();
    this.log('relay cache: Redis reachable again');
  }

  static BACKOFF_MS = 2000;

  private get usable(): boolean {
    return this.client.status === 'ready' && Date.now() >= this.skipUntil;
  }

  private async attempt<T>(op: () => Promise<T>, otherwise: () => T | Promise<T>): Promise<T> {
    if (!this.usable) return otherwise();
    try {
      const v = await op();
      this.recovered();
      return v;
    } catch (e) {
      this.fault(e);
      return otherwise();
    }
  }

  get(key: string) {
    return this.attempt(
      async () => {
        const buf = await this.client.getBuffer(PREFIX + key);
        return buf ? unpack(buf) : undefined;
      },
      () => this.local.get(key),
    );
  }
  async set(key: string, answer: StoredAnswer, ttlMs: number) {
    await this.attempt<unknown>(
      () => this.client.set(PREFIX + key, pack(answer), 'PX', Math.max(1, ttlMs)),
      () => this.local.set(key, answer, ttlMs),
    );
  }
  async lock(key: string, ms: number) {
    const token = randomUUID();
    const lockKey = `${PREFIX}lock:${key}`;
    const held = await this.attempt(
      async () => (await this.client.set(lockKey, token, 'PX', ms, 'NX')) === 'OK',
      () => true,
    );
    return {
      held,
      release: async () => {
        await this.attempt(
          () => this.client.eval(UNLOCK, 1, lockKey, token),
          () => 0,
        );
      },
    };
  }
  lockTtl(key: string) {
    return this.attempt(
      async () => Math.max(0, await this.client.pttl(`${PREFIX}lock:${key}`)),
      () => 0,
    );
  }
  async close() {
    this.client.disconnect();
    this.local.clear();
  }
}

export interface Loaded {
  answer: StoredAnswer;
  /** 0: do not keep. */
  ttlMs: number;
}

export interface CacheResult {
  answer: StoredAnswer;
  outcome: CacheOutcome;
  /** Seconds since the answer came from the upstream. */
  age: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class RelayCache {
  private readonly flights = new Map<string, Promise<{ answer: StoredAnswer; outcome: CacheOutcome }>>();

  constructor(
    readonly store: CacheStore,
    /** How long one upstream call may take: the lock lasts this long, and a waiter waits no longer. */
    private readonly lockMs: number,
    private readonly pollMs = 15,
  ) {}

  async fetch(key: string, load: () => Promise<Loaded>): Promise<CacheResult> {
    const pending = this.flights.get(key);
    if (pending) {
      const r = await pending;
      return this.result(r.answer, r.outcome === 'HIT' ? 'HIT' : 'SHARED');
    }
    const flight = this.resolve(key, load);
    this.flights.set(key, flight);
    try {
      const r = await flight;
      return this.result(r.answer, r.outcome);
    } finally {
      this.flights.delete(key);
    }
  }

  private result(answer: StoredAnswer, outcome: CacheOutcome): CacheResult {
    return { answer, outcome, age: Math.max(0, Math.floor((Date.now() - answer.storedAt) / 1000)) };
  }

  private async resolve(
    key: string,
    load: () => Promise<Loaded>,
  ): Promise<{ answer: StoredAnswer; outcome: CacheOutcome }> {
    const hit = await this.store.get(key);
    if (hit) return { answer: hit, outcome: 'HIT' };
    let lock = await this.store.lock(key, this.lockMs);
    if (!lock.held) {
      // another instance is asking the upstream: wait for its answer while its lock lasts, and no
      // longer than an upstream call may take (a frozen peer's lock may say more)
      const deadline = Date.now() + Math.min(this.lockMs, await this.store.lockTtl(key));
      while (Date.now() < deadline) {
        await sleep(Math.min(this.pollMs, Math.max(1, deadline - Date.now())));
        const got = await this.store.get(key);
        if (got) return { answer: got, outcome: 'SHARED' };
        if ((await this.store.lockTtl(key)) === 0) break;
      }
      lock = await this.store.lock(key, this.lockMs);
    }
    try {
      // the call before ours may have stored its answer between our read and our lock
      if (lock.held) {
        const stored = await this.store.get(key);
        if (stored) return { answer: stored, outcome: 'SHARED' };
      }
      const { answer, ttlMs } = await load();
      if (ttlMs > 0) await this.store.set(key, answer, ttlMs);
      return { answer, outcome: 'MISS' };
    } finally {
      if (lock.held) await lock.release();
    }
  }

  close(): Promise<void> {
    return this.store.close();
  }
}
