// The application side of an embedded native view: a box the host fills, and the view id
// handed back once the host has created its view.
import { useEffect, useRef } from 'react';
import { LogUtils } from '../utils/log_utils';
import { PlatformViewRegistry } from '../platform/platform_view_registry';

export interface AdPlatformViewProps {
  viewType: string;
  creationParams: Record<string, unknown>;
  /** Called with the view id; may return a cleanup run when the view is removed. */
  onPlatformViewCreated?: (viewId: number) => (() => void) | void;
}

export function AdPlatformView({ viewType, creationParams, onPlatformViewCreated }: AdPlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // Native views take their creation parameters once; later renders do not recreate them.
  const init = useRef({ creationParams, onPlatformViewCreated });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const view = PlatformViewRegistry.create(viewType, el, init.current.creationParams);
    if (!view) {
      LogUtils.log(`---AdPlatformView no view type: ${viewType}`);
      return;
    }
    const cleanup = init.current.onPlatformViewCreated?.(view.viewId);
    return () => {
      cleanup?.();
      view.dispose();
    };
  }, [viewType]);

  return (
    <div ref={box} data-view-type={viewType} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />
  );
}
