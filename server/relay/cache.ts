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
}

export type CacheOutcome = 'HIT' | 'MISS' | 'SHARED';

export interface CacheStore {
  readonly description: string;
  get(key: string): Promise<StoredAnswer | undefined>;
  set(key: string, answer: StoredAnswer, ttlMs: number): Promise<void>;
  /** Across instances: true when this caller may call the upstream, false when another one does. */
  lock(key: string, ms: number): Promise<{ held: boolean; release: () => Promise<void> }>;
  isLocked(key: string): Promise<boolean>;
  close(): Promise<void>;
}

const entrySize = (key: string, a: StoredAnswer) => a.body.byteLength + a.contentType.length + key.length * 2 + 64;

export class MemoryStore implements CacheStore {
  readonly description: string;
  private readonly lru: LRUCache<string, StoredAnswer>;
  constructor(maxBytes: number) {
    this.lru = new LRUCache<string, StoredAnswer>({ maxSize: maxBytes, sizeCalculation: (v, k) => entrySize(k, v) });
    this.description = `in-process, up to ${Math.round(maxBytes / 1024 / 1024)} MB`;
  }
  async get(key: string) {
    return this.lru.get(key);
  }
  async set(key: string, answer: StoredAnswer, ttlMs: number) {
    // an entry larger than the whole bound is simply not kept
    if (entrySize(key, answer) <= this.lru.maxSize) this.lru.set(key, answer, { ttl: ttlMs });
  }
  async lock() {
    return { held: true, release: async () => undefined };
  }
  async isLocked() {
    return false;
  }
  async close() {
    this.lru.clear();
  }
  get calculatedSize(): number {
    return this.lru.calculatedSize;
  }
}

const PREFIX = 'kelvora:relay:v1:';
const UNLOCK = "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end";

/** Value layout: a JSON head line, a newline, then the body bytes. */
function pack(a: StoredAnswer): Buffer {
  return Buffer.concat([Buffer.from(`${JSON.stringify({ s: a.status, t: a.contentType, at: a.storedAt })}\n`), a.body]);
}
function unpack(buf: Buffer): StoredAnswer | undefined {
  const nl = buf.indexOf(10);
  if (nl < 0) return undefined;
  try {
    const h = JSON.parse(buf.subarray(0, nl).toString('utf8')) as { s: number; t: string; at: number };
    if (typeof h.s !== 'number' || typeof h.t !== 'string' || typeof h.at !== 'number') return undefined;
    return { status: h.s, contentType: h.t, storedAt: h.at, body: buf.subarray(nl + 1) };
  } catch {
    return undefined;
  }
}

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
    this.client.on('ready', () => {
      if (this.down) this.log('relay cache: Redis reachable again');
      this.down = false;
      this.skipUntil = 0;
    });
  }

  /** Connects; the server also starts (and serves uncached) when Redis is not there yet. */
  async connect(): Promise<void> {
    await this.client.connect().catch((e: unknown) => this.fault(e));
  }

  private fault(e: unknown) {
    this.skipUntil = Date.now() + RedisStore.BACKOFF_MS;
    if (this.down) return;
    this.down = true;
    this.log(`relay cache: Redis unavailable (${errText(e)}); requests go straight to the upstream until it is back`);
  }

  static BACKOFF_MS = 2000;

  private async attempt<T>(op: () => Promise<T>, otherwise: T): Promise<T> {
    if (this.client.status !== 'ready' || Date.now() < this.skipUntil) return otherwise;
    try {
      const v = await op();
      if (this.down) {
        this.down = false;
        this.log('relay cache: Redis reachable again');
      }
      return v;
    } catch (e) {
      this.fault(e);
      return otherwise;
    }
  }

  get(key: string) {
    return this.attempt(async () => {
      const buf = await this.client.getBuffer(PREFIX + key);
      return buf ? unpack(buf) : undefined;
    }, undefined);
  }
  async set(key: string, answer: StoredAnswer, ttlMs: number) {
    await this.attempt(() => this.client.set(PREFIX + key, pack(answer), 'PX', Math.max(1, ttlMs)), null);
  }
  async lock(key: string, ms: number) {
    const token = randomUUID();
    const lockKey = `${PREFIX}lock:${key}`;
    const held = await this.attempt(async () => (await this.client.set(lockKey, token, 'PX', ms, 'NX')) === 'OK', true);
    return {
      held,
      release: async () => {
        await this.attempt(() => this.client.eval(UNLOCK, 1, lockKey, token), 0);
      },
    };
  }
  isLocked(key: string) {
    return this.attempt(async () => (await this.client.exists(`${PREFIX}lock:${key}`)) === 1, false);
  }
  async close() {
    this.client.disconnect();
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
    /** How long another instance's call may take before this one calls the upstream itself. */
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

  private async resolve(key: string, load: () => Promise<Loaded>): Promise<{ answer: StoredAnswer; outcome: CacheOutcome }> {
    const hit = await this.store.get(key);
    if (hit) return { answer: hit, outcome: 'HIT' };
    let lock = await this.store.lock(key, this.lockMs);
    if (!lock.held) {
      // another instance is asking the upstream: wait for its answer while its lock lasts
      const deadline = Date.now() + this.lockMs;
      while (Date.now() < deadline) {
        await sleep(this.pollMs);
        const got = await this.store.get(key);
        if (got) return { answer: got, outcome: 'SHARED' };
        if (!(await this.store.isLocked(key))) break;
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
