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

export interface Lock {
  /** True when this caller may call the upstream, false when another one does. */
  held: boolean;
  /** The holder's token: ours when held, the other caller's otherwise. */
  holder: string;
  release(): Promise<void>;
}

/** What a waiter sees of a question another caller is asking. */
export interface Peek {
  /** The kept answer. */
  kept?: StoredAnswer;
  /** The holder's answer that is not kept (a failure, a time-out), handed to its waiters. */
  outcome?: StoredAnswer;
  /** Whether the holder still holds its lock. */
  held: boolean;
}

export interface CacheStore {
  readonly description: string;
  get(key: string): Promise<StoredAnswer | undefined>;
  set(key: string, answer: StoredAnswer, ttlMs: number): Promise<void>;
  /** Across instances: one caller at a time asks the upstream a question. */
  lock(key: string, ms: number): Promise<Lock>;
  /** Hands an answer that is not kept to those who ask in the next moment (a second). */
  publish(key: string, answer: StoredAnswer): Promise<void>;
  /** The question's state, for a waiter on the holder `token`. */
  peek(key: string, token: string): Promise<Peek>;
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
  /** Milliseconds an entry still lives (0: none). */
  remainingTtl(key: string): number {
    return this.lru.has(key) ? Math.max(0, Math.floor(this.lru.getRemainingTTL(key))) : 0;
  }
  // one process: its own single flight is the lock
  async lock(): Promise<Lock> {
    return { held: true, holder: '', release: async () => undefined };
  }
  async publish() {}
  async peek(): Promise<Peek> {
    return { held: false };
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
/** Takes the lock, or answers who holds it. */
const LOCK =
  "local v = redis.call('get', KEYS[1]) if v then return v end redis.call('set', KEYS[1], ARGV[1], 'PX', ARGV[2]) return ''";
/**
 * How long a holder's answer that is not kept (a failure) stands for the question: for its
 * waiters, and for a burst that comes just after, which would otherwise ask again at once.
 */
const OUTCOME_MS = 1000;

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
 * across instances, not the cache. What the LRU took in meanwhile serves until its lifetime
 * ends, and goes back to Redis when it is asked for.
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
        const got = buf ? unpack(buf) : undefined;
        return got ?? this.writeBack(key);
      },
      () => this.local.get(key),
    );
  }

  /** An answer kept in memory while Redis was away, handed back to Redis for the other instances. */
  private async writeBack(key: string): Promise<StoredAnswer | undefined> {
    const kept = await this.local.get(key);
    const ttl = this.local.remainingTtl(key);
    if (!kept || ttl <= 0) return undefined;
    await this.client.set(PREFIX + key, pack(kept), 'PX', ttl).catch((e: unknown) => this.fault(e));
    return kept;
  }
  async set(key: string, answer: StoredAnswer, ttlMs: number) {
    await this.attempt<unknown>(
      () => this.client.set(PREFIX + key, pack(answer), 'PX', Math.max(1, ttlMs)),
      () => this.local.set(key, answer, ttlMs),
    );
  }
  async lock(key: string, ms: number): Promise<Lock> {
    const token = randomUUID();
    const lockKey = `${PREFIX}lock:${key}`;
    // while Redis is away each instance asks for itself
    const holder = await this.attempt(
      async () => String(await this.client.eval(LOCK, 1, lockKey, token, Math.max(1, ms))) || token,
      () => token,
    );
    return {
      held: holder === token,
      holder,
      release: async () => {
        if (holder !== token) return;
        await this.attempt(
          () => this.client.eval(UNLOCK, 1, lockKey, token),
          () => 0,
        );
      },
    };
  }
  async publish(key: string, answer: StoredAnswer) {
    await this.attempt<unknown>(
      () => this.client.set(`${PREFIX}done:${key}`, pack(answer), 'PX', OUTCOME_MS),
      () => undefined,
    );
  }
  peek(key: string, token: string): Promise<Peek> {
    return this.attempt<Peek>(
      async () => {
        const [kept, outcome, lock] = await this.client.mgetBuffer(
          PREFIX + key,
          `${PREFIX}done:${key}`,
          `${PREFIX}lock:${key}`,
        );
        return {
          kept: kept ? unpack(kept) : undefined,
          outcome: outcome ? unpack(outcome) : undefined,
          held: lock?.toString() === token,
        };
      },
      // Redis away: the waiter asks for itself
      () => ({ held: false }),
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

/** No answer came within the bound: another caller's upstream call is still running. */
export class WaitedTooLong extends Error {
  override readonly name = 'WaitedTooLong';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How much longer than an upstream call a lock lasts, so the holder stores before it lapses. */
const LOCK_MARGIN_MS = 1000;

export class RelayCache {
  private readonly flights = new Map<string, Promise<{ answer: StoredAnswer; outcome: CacheOutcome }>>();

  constructor(
    readonly store: CacheStore,
    /** How long a question may take from its first asker on: no answer comes later. */
    private readonly boundMs: number,
    private readonly pollMs = 15,
  ) {}

  /** `load` gets the milliseconds left of the bound. */
  async fetch(key: string, load: (budgetMs: number) => Promise<Loaded>): Promise<CacheResult> {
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
    load: (budgetMs: number) => Promise<Loaded>,
  ): Promise<{ answer: StoredAnswer; outcome: CacheOutcome }> {
    const deadline = Date.now() + this.boundMs;
    const hit = await this.store.get(key);
    if (hit) return { answer: hit, outcome: 'HIT' };
    let lock = await this.store.lock(key, this.boundMs + LOCK_MARGIN_MS);
    while (!lock.held) {
      // another instance is asking the upstream: its answer, kept or not, is ours too. Its call
      // ends within the bound, as ours would, so waiting never costs a second call.
      const seen = await this.wait(key, lock.holder, deadline);
      if (seen) return { answer: seen, outcome: 'SHARED' };
      // it let go without an answer (it failed in an unforeseen way): ask ourselves
      lock = await this.store.lock(key, this.boundMs + LOCK_MARGIN_MS);
    }
    try {
      // the call before ours may have ended between our read and our lock
      const before = await this.store.peek(key, lock.holder);
      const prior = before.kept ?? before.outcome;
      if (prior) return { answer: prior, outcome: 'SHARED' };
      const { answer, ttlMs } = await load(Math.max(1, deadline - Date.now()));
      if (ttlMs > 0) await this.store.set(key, answer, ttlMs);
      else await this.store.publish(key, answer);
      return { answer, outcome: 'MISS' };
    } finally {
      await lock.release();
    }
  }

  /** The holder's answer, or undefined when it let go without one; throws at the deadline. */
  private async wait(key: string, holder: string, deadline: number): Promise<StoredAnswer | undefined> {
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) throw new WaitedTooLong(`no answer within the bound`);
      await sleep(Math.min(this.pollMs, left));
      const seen = await this.store.peek(key, holder);
      const answer = seen.kept ?? seen.outcome;
      if (answer) return answer;
      if (!seen.held) return undefined;
    }
  }

  close(): Promise<void> {
    return this.store.close();
  }
}
