// Diagnostic lines for the debug console. Writing is deferred to a microtask so the
// caller's synchronous work is never held up by console I/O.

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

export class LogUtils {
  /** Extra receivers of every line (the e2e harness and tests listen here). */
  static sinks: LogSink[] = [];

  static log(message: unknown): void {
    const line = String(message);
    queueMicrotask(() => {
      console.log(line);
      for (const sink of LogUtils.sinks) {
        try {
          sink(line);
        } catch {
          // a broken listener must not break logging
        }
      }
    });
  }

  static logE(message: unknown): void {
    structuredLogger().e(`${String(message)}. isError: [false]`);
  }
}
