// Diagnostic lines for the debug console. Writing is deferred to a microtask so the
// caller's synchronous work is never held up by console I/O. Development and test builds
// write; production builds stay silent unless the user turns diagnostics on (?debug=1).
// Pure: no platform or DOM access, so the libraries below the application may log too.

import { registry } from '../platform/registry';

type LogSink = (line: string) => void;

interface StructuredLogger {
  e(text: string): void;
}

let structured: StructuredLogger | undefined;

function structuredLogger(): StructuredLogger {
  if (!structured) {
    structured = {
      e(text: string) {
        console.error(JSON.stringify({ level: 'error', time: new Date().toISOString(), message: text }));
      },
    };
  }
  return structured;
}

function buildWritesLogs(): boolean {
  try {
    const env = (import.meta as unknown as { env?: { DEV?: boolean; MODE?: string } }).env;
    return Boolean(env?.DEV) || env?.MODE === 'test';
  } catch {
    return false;
  }
}

export interface DiagnosticsSwitch {
  /** Whether lines are written from now on. */
  enabled: boolean;
  /** The choice to remember, when the address made one. */
  remember?: boolean;
}

/** Whether lines are written, and who else hears them; in the registry, so one reset starts afresh. */
class LogState {
  enabled = buildWritesLogs();
  sinks: LogSink[] = [];
}

const logState = () => registry.get(LogState, () => new LogState());

export class LogUtils {
  /** Preference that remembers the user's diagnostics choice. */
  static readonly KEY_DEBUG = 'debug_logs';

  /** Development and test builds always write. */
  static readonly buildDefault = buildWritesLogs();

  static get enabled(): boolean {
    return logState().enabled;
  }
  static set enabled(v: boolean) {
    logState().enabled = v;
  }

  /** Extra receivers of every line (the e2e harness and tests listen here). */
  static get sinks(): LogSink[] {
    return logState().sinks;
  }
  static set sinks(v: LogSink[]) {
    logState().sinks = v;
  }

  /**
   * The diagnostics state for a page address: `debug=1` turns diagnostics on and `debug=0` off,
   * both remembered; otherwise the remembered choice holds. Development builds write regardless.
   */
  static diagnosticsSwitch(
    search: string,
    remembered: boolean | undefined,
    build = LogUtils.buildDefault,
  ): DiagnosticsSwitch {
    let flag: string | null;
    try {
      flag = new URLSearchParams(search).get('debug');
    } catch {
      flag = null;
    }
    const remember = flag === '1' ? true : flag === '0' ? false : undefined;
    const on = remember ?? remembered ?? false;
    return remember === undefined ? { enabled: build || on } : { enabled: build || on, remember };
  }

  static log(message: unknown): void {
    if (!LogUtils.enabled) return;
    const line = String(message);
    queueMicrotask(() => {
      console.log(line);
      for (const sink of [...LogUtils.sinks]) {
        try {
          sink(line);
        } catch {
          // a broken listener must not break logging
        }
      }
    });
  }

  static logE(message: unknown): void {
    if (!LogUtils.enabled) return;
    structuredLogger().e(`${String(message)}. isError: [false]`);
  }
}
