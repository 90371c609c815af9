// The list of one's own days for the whole page, shared between tabs. Only one tab can hold the
// database file on OPFS; a tab that cannot (its table lives in memory) sends its reads and writes
// to the tab that does over a BroadcastChannel. Every write is announced there, so other tabs read
// the list again. When the holder closes, another tab takes the file over; until then its reads
// and writes wait, and a write that finds no file is refused rather than kept in memory.
import { Value } from '../platform/store';
import { errText } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import type { MyDay } from './my_day_rules';
import type { MyDaysList, MyDaysTable } from './my_days_table';

export type MyDaysState = 'loading' | 'ready' | 'failed';

type Op = { op: 'list' } | { op: 'put'; items: MyDay[] } | { op: 'remove'; id: string };

type Message =
  | { t: 'ping'; from: string }
  | { t: 'pong'; to: string }
  | { t: 'req'; from: string; rid: number; call: Op }
  | { t: 'res'; to: string; rid: number; ok: true; value: unknown }
  | { t: 'res'; to: string; rid: number; ok: false; error: string }
  | { t: 'changed'; from: string };

/**
 * Where this tab's table lives: in the file ('file'), in memory while another tab holds the file
 * ('elsewhere'), or in memory where no tab can keep a file ('memory').
 */
export type TableHome = 'file' | 'elsewhere' | 'memory';

export interface MyDaysStoreOptions {
  table: MyDaysTable;
  /** Where the table lives, after waiting up to `waitMs` (may be Infinity) for this tab to take the file over. */
  home: (waitMs: number) => Promise<TableHome>;
  channelName?: string;
  /** How long a tab waits for the holder to answer. */
  waitMs?: number;
  /** How long a read or write waits for the file when the tab that held it is gone. */
  takeoverMs?: number;
}

export const MY_DAYS_CHANNEL = 'kv-my-days';

export class MyDaysStore {
  readonly items = new Value<readonly MyDay[]>([]);
  readonly state = new Value<MyDaysState>('loading');
  private readonly tabId = Math.random().toString(36).slice(2);
  private readonly channel: BroadcastChannel | null;
  private role: Promise<'holder' | 'remote'> | undefined;
  private isHolder = false;
  private rid = 0;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private pongs = new Set<() => void>();
  private loads = 0;
  private watching = false;

  constructor(private readonly opts: MyDaysStoreOptions) {
    this.channel =
      typeof BroadcastChannel === 'undefined'
        ? null
        : new BroadcastChannel(opts.channelName ?? MY_DAYS_CHANNEL);
    this.channel?.addEventListener('message', (e: MessageEvent<Message>) => void this.onMessage(e.data));
  }

  close(): void {
    this.channel?.close();
  }

  /** Reads the list (again); a failure keeps the list shown and says so in `state`. */
  async load(): Promise<void> {
    const mine = ++this.loads;
    try {
      const { items } = (await this.run({ op: 'list' })) as MyDaysList;
      if (mine !== this.loads) return;
      this.items.value = sortDays(items);
      this.state.value = 'ready';
    } catch (e) {
      LogUtils.log(`---myDays load e:${errText(e)}`);
      if (mine === this.loads) this.state.value = 'failed';
    }
  }

  /** Saves new or edited days; rejects when nothing was stored. */
  async save(items: readonly MyDay[]): Promise<void> {
    await this.run({ op: 'put', items: [...items] });
    await this.changed();
  }

  async remove(id: string): Promise<void> {
    await this.run({ op: 'remove', id });
    await this.changed();
  }

  private changed(): Promise<void> {
    this.channel?.postMessage({ t: 'changed', from: this.tabId } satisfies Message);
    return this.load();
  }

  private resolveRole(): Promise<'holder' | 'remote'> {
    if (!this.role) {
      const role = this.findRole().then((r) => {
        if (r === 'holder') this.becomeHolder();
        else this.awaitTakeover();
        return r;
      });
      this.role = role;
      // a tab that found no home for the days tries again on the next read or write
      role.catch(() => {
        if (this.role === role) this.role = undefined;
      });
    }
    return this.role;
  }

  private async findRole(): Promise<'holder' | 'remote'> {
    const deadline = Date.now() + (this.opts.takeoverMs ?? 5000);
    for (;;) {
      const home = await this.home(0);
      if (home === 'file') return 'holder';
      if (await this.holderAnswers()) return 'remote';
      // a tab whose table lives in memory still serves others when no tab can keep a file
      if (home === 'memory') return 'holder';
      // the tab holding the file does not answer: it may be closing
      if (Date.now() >= deadline) throw new NoHome();
      if ((await this.home(500)) === 'file') return 'holder';
    }
  }

  private home(waitMs: number): Promise<TableHome> {
    return this.opts.home(waitMs).catch((e: unknown) => {
      LogUtils.log(`---myDays home e:${errText(e)}`);
      return 'elsewhere' as const;
    });
  }

  private becomeHolder(): void {
    if (this.isHolder) return;
    this.isHolder = true;
    this.role = Promise.resolve('holder');
    LogUtils.log('---myDays: this tab keeps the days');
  }

  /** A tab that reads through the holder takes the file over once the holder is gone. */
  private awaitTakeover(): void {
    if (this.watching) return;
    this.watching = true;
    LogUtils.log('---myDays: another tab keeps the days');
    void this.home(Infinity).then((home) => {
      this.watching = false;
      if (home !== 'file' || this.isHolder) return;
      LogUtils.log('---myDays: the tab that kept the days is gone, this one took the file over');
      this.becomeHolder();
      void this.changed();
    });
  }

  private holderAnswers(): Promise<boolean> {
    const channel = this.channel;
    if (!channel) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (v: boolean) => {
        clearTimeout(timer);
        this.pongs.delete(onPong);
        resolve(v);
      };
      const onPong = () => done(true);
      const timer = setTimeout(() => done(false), this.opts.waitMs ?? 1500);
      this.pongs.add(onPong);
      channel.postMessage({ t: 'ping', from: this.tabId } satisfies Message);
    });
  }

  private async run(call: Op): Promise<unknown> {
    for (let attempt = 0; ; attempt++) {
      if ((await this.resolveRole()) === 'holder') return this.runHere(call);
      try {
        return await this.ask(call);
      } catch (e) {
        if (!(e instanceof HolderGone) || attempt > 0) throw e;
        // the holder tab closed: the call goes to whoever keeps the days now, this tab or another
        LogUtils.log('---myDays: the tab that kept the days does not answer');
        this.role = undefined;
      }
    }
  }

  private async runHere(call: Op): Promise<unknown> {
    const t = this.opts.table;
    switch (call.op) {
      case 'list':
        return t.list();
      case 'put':
        return t.put(call.items);
      case 'remove':
        return t.remove(call.id);
    }
  }

  private ask(call: Op): Promise<unknown> {
    const rid = ++this.rid;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(rid);
        reject(new HolderGone());
      }, this.opts.waitMs ?? 1500);
      this.pending.set(rid, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.channel?.postMessage({ t: 'req', from: this.tabId, rid, call } satisfies Message);
    });
  }

  private async onMessage(m: Message): Promise<void> {
    switch (m.t) {
      case 'ping':
        if (this.isHolder) this.channel?.postMessage({ t: 'pong', to: m.from } satisfies Message);
        return;
      case 'pong':
        if (m.to === this.tabId) for (const p of [...this.pongs]) p();
        return;
      case 'changed':
        if (m.from !== this.tabId) await this.load();
        return;
      case 'res': {
        if (m.to !== this.tabId) return;
        const p = this.pending.get(m.rid);
        this.pending.delete(m.rid);
        if (m.ok) p?.resolve(m.value);
        else p?.reject(new Error(m.error));
        return;
      }
      case 'req': {
        if (!this.isHolder) return;
        let answer: Message;
        try {
          answer = { t: 'res', to: m.from, rid: m.rid, ok: true, value: await this.runHere(m.call) };
        } catch (e) {
          answer = { t: 'res', to: m.from, rid: m.rid, ok: false, error: errText(e) };
        }
        this.channel?.postMessage(answer);
      }
    }
  }
}

class HolderGone extends Error {
  constructor() {
    super('no tab answered');
  }
}

class NoHome extends Error {
  constructor() {
    super('another tab holds the days file and does not answer');
  }
}

/** Nearest month and day of the year first, then by name. */
function sortDays(items: readonly MyDay[]): MyDay[] {
  return [...items].sort(
    (a, b) =>
      Number(a.calendar === 'lunar') - Number(b.calendar === 'lunar') ||
      a.month - b.month ||
      a.day - b.day ||
      a.name.localeCompare(b.name, 'zh'),
  );
}
