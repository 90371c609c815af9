// Channels by name between the application and its host. In the browser the host is
// our own code (see web_host.ts); a native shell can register the same channels instead.
// Arguments and results cross the boundary as copies, as they would across a real platform channel.
import { registry } from './registry';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Nobody handles the method on the channel (no host, or a host without that channel). */
export class NoHandlerError extends Error {
  constructor(method: string, channel: string) {
    super(`NoHandlerError(no handler for method ${method} on channel ${channel})`);
    this.name = 'NoHandlerError';
  }
}

/** The host handled the call and reported a failure. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(`HostError(${code}, ${message ?? ''}, ${details === undefined ? 'null' : String(details)})`);
    this.name = 'HostError';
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

/** Who answers on which channel; held in the registry, so one reset clears every channel. */
class ChannelHandlers {
  readonly host = new Map<string, Handler>();
  readonly app = new Map<string, Handler>();
  readonly streams = new Map<string, StreamHandler>();
}

const handlers = () => registry.get(ChannelHandlers, () => new ChannelHandlers());

/** The host side: what a native shell would implement. */
export const NativeHost = {
  setMethodHandler(channel: string, handler: Handler | null): void {
    if (handler) handlers().host.set(channel, handler);
    else handlers().host.delete(channel);
  },
  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) handlers().streams.set(channel, handler);
    else handlers().streams.delete(channel);
  },
  /** Calls a method that the application handles on `channel`; NoHandlerError when nobody listens. */
  async invokeOnApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = handlers().app.get(channel);
    if (!h) throw new NoHandlerError(method, channel);
    return copy(await h({ method, arguments: copy(args) }));
  },
  hasAppHandler(channel: string): boolean {
    return handlers().app.has(channel);
  },
  reset(): void {
    registry.remove(ChannelHandlers);
  },
};

export class Channel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const h = handlers().host.get(this.name);
    if (!h) throw new NoHandlerError(method, this.name);
    // Always answer asynchronously, like a real platform round trip.
    await Promise.resolve();
    return copy(await h({ method, arguments: copy(args) })) as T;
  }

  /** Handle calls that the host makes on this channel; null removes the handler. */
  setMethodCallHandler(handler: Handler | null): void {
    if (handler) handlers().app.set(this.name, handler);
    else handlers().app.delete(this.name);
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
        onError?: (error: HostError) => void,
        onDone?: () => void,
      ): StreamSubscription {
        const h = handlers().streams.get(name);
        let open = true;
        if (!h) {
          queueMicrotask(() => onError?.(new HostError('error', `No stream handler on channel ${name}`)));
          return { cancel() {} };
        }
        h.onListen(copy(args), {
          success: (e) => open && onData(copy(e)),
          error: (code, message, details) => open && onError?.(new HostError(code, message, details)),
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
