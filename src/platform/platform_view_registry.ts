// Embedded "native" views: the host registers a factory per view type; the application's
// platform-view component asks for an instance inside the box it lays out.

export interface PlatformViewInstance {
  dispose(): void;
}

export type PlatformViewFactory = (
  viewId: number,
  container: HTMLElement,
  params: unknown,
) => PlatformViewInstance;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 0;

export const PlatformViewRegistry = {
  registerViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
    if (factory) factories.set(viewType, factory);
    else factories.delete(viewType);
  },

  hasFactory(viewType: string): boolean {
    return factories.has(viewType);
  },

  /** A new view of `viewType` in `container`; null when the host has no such view type. */
  create(
    viewType: string,
    container: HTMLElement,
    params: unknown,
  ): { viewId: number; dispose(): void } | null {
    const factory = factories.get(viewType);
    if (!factory) return null;
    const viewId = nextViewId++;
    // Creation parameters cross the boundary as a copy, like any channel message.
    const inst = factory(viewId, container, params === undefined ? undefined : structuredClone(params));
    let disposed = false;
    return {
      viewId,
      dispose() {
        if (disposed) return;
        disposed = true;
        inst.dispose();
      },
    };
  },

  reset(): void {
    factories.clear();
  },
};
