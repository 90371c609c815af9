// Method channels by name between the application and its host. In the browser the host is
// our own code (see web_host.ts); a native shell can register the same channels instead.
// Arguments and results cross the boundary as copies, as they would across a real platform channel.

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`MissingPluginException(No implementation found for method ${method} on channel ${channel})`);
    this.name = 'MissingPluginException';
  }
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(`PlatformException(${code}, ${message ?? ''}, ${details === undefined ? 'null' : String(details)})`);
    this.name = 'PlatformException';
  }
}

type Handler = (call: MethodCall) => unknown;

function copy<T>(v: T): T {
  if (v === undefined || v === null) return v;
  return structuredClone(v);
}

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel(args: unknown): void;
}

const hostHandlers = new Map<string, Handler>();
const appHandlers = new Map<string, Handler>();
const streamHandlers = new Map<string, StreamHandler>();

/** The host side: what a native shell would implement. */
export const NativeHost = {
  setMethodHandler(channel: string, handler: Handler | null): void {
    if (handler) hostHandlers.set(channel, handler);
    else hostHandlers.delete(channel);
  },
  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) streamHandlers.set(channel, handler);
    else streamHandlers.delete(channel);
  },
  /** Calls a method that the application handles on `channel`; MissingPluginException when nobody listens. */
  async invokeOnApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = appHandlers.get(channel);
    if (!h) throw new MissingPluginException(method, channel);
    return copy(await h({ method, arguments: copy(args) }));
  },
  hasAppHandler(channel: string): boolean {
    return appHandlers.has(channel);
  },
  reset(): void {
    hostHandlers.clear();
    appHandlers.clear();
    streamHandlers.clear();
  },
};

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const h = hostHandlers.get(this.name);
    if (!h) throw new MissingPluginException(method, this.name);
    // Always answer asynchronously, like a real platform round trip.
    await Promise.resolve();
    return copy(await h({ method, arguments: copy(args) })) as T;
  }

  /** Handle calls that the host makes on this channel; null removes the handler. */
  setMethodCallHandler(handler: Handler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

export interface StreamSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: unknown) {
    const name = this.name;
    return {
      listen(
        onData: (event: unknown) => void,
        onError?: (error: PlatformException) => void,
        onDone?: () => void,
      ): StreamSubscription {
        const h = streamHandlers.get(name);
        let open = true;
        if (!h) {
          queueMicrotask(() => onError?.(new PlatformException('error', `No stream handler on channel ${name}`)));
          return { cancel() {} };
        }
        h.onListen(copy(args), {
          success: (e) => open && onData(copy(e)),
          error: (code, message, details) => open && onError?.(new PlatformException(code, message, details)),
          endOfStream: () => {
            if (open) {
              open = false;
              onDone?.();
            }
          },
        });
        return {
          cancel() {
            if (!open) return;
            open = false;
            h.onCancel(copy(args));
          },
        };
      },
    };
  }
}
