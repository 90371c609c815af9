// A network picture that disappears when it fails to load, leaving the ground of its card.
import { useState, type CSSProperties } from 'react';

/**
 * After a failed load an empty span with the same size, style and class takes the picture's place,
 * so the layout holds.
 */
export function QmwImg({
  src,
  width,
  height,
  style,
  className,
  alt = '',
}: {
  src: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  className?: string;
  alt?: string;
}) {
  // Keeps the address that failed, not a flag: a new `src` no longer matches and is tried at once,
  // without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src)
    return (
      <span className={className} style={{ display: 'inline-block', width, height, ...style }} aria-hidden />
    );
  return (
    <img
      src={src}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{ width, height, ...style }}
      className={className}
      alt={alt}
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}
