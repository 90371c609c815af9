// A tappable box: a real button (keyboard and screen readers) with a light splash on press.
import type { CSSProperties, ReactNode } from 'react';
import styles from './qm_ink_well.module.css';

export interface QmInkWellProps {
  onTap?: () => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Splash colour while pressed; light blue accent by default. */
  splashColor?: string;
  ariaLabel?: string;
  disabled?: boolean;
}

export function QmInkWell({
  onTap,
  children,
  className,
  style,
  splashColor = 'rgba(64, 196, 255, 0.35)',
  ariaLabel,
  disabled,
}: QmInkWellProps) {
  return (
    <button
      type="button"
      className={[styles.well, className].filter(Boolean).join(' ')}
      style={{ ...style, ['--kv-splash' as string]: splashColor }}
      onClick={onTap}
      aria-label={ariaLabel}
      disabled={disabled}
    >
      {children}
    </button>
  );
}
