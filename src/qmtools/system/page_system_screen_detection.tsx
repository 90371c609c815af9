// Screen test: the whole screen in one plain colour after another; a tap on the last closes it.
import { useEffect, useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { useNavigator } from '../../platform/navigator';
import styles from './page_system.module.css';

/**
 * A single index drives the test: it picks the colour that fills the page, the name read out for
 * it, and whether a tap moves on or pops the page. Full screen is requested once on mount and
 * undone on unmount.
 */
export const SCREEN_COLORS = ['#F44336', '#4CAF50', '#2196F3', '#FFFFFF'];
/**
 * Paired with SCREEN_COLORS by position, so both arrays must change together.
 */
const NAMES = ['红色', '绿色', '蓝色', '白色'];

export function PageSystemScreenDetection() {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);

  useEffect(() => {
    const el = document.documentElement;
    let entered = false;
    // If the document is already in full screen, nothing is requested and entered stays false, so
    // the cleanup leaves that state alone.
    if (el.requestFullscreen && !document.fullscreenElement) {
      el.requestFullscreen({ navigationUI: 'hide' }).then(
        () => (entered = true),
        () => undefined,
      );
    }
    return () => {
      if (entered && document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    };
  }, []);

  const onTap = () => {
    // With four colours, index 3 gives 3 + 1 === 4 and pops; index 4 would have no colour.
    if (index + 1 === SCREEN_COLORS.length) nav.pop();
    else setIndex(index + 1);
  };

  const color = SCREEN_COLORS[index];
  return (
    <QMBaseScaffold showAppBar={false} appBarBgColor={color} backgroundColor={color}>
      {/* the screen shows nothing but its colour; the heading is for readers only */}
      <h1 className={styles.heading}>屏幕检测</h1>
      <button
        type="button"
        className={styles.screenTest}
        style={{ background: color }}
        onClick={onTap}
        aria-label={
          index + 1 === SCREEN_COLORS.length
            ? `${NAMES[index]}，点按关闭`
            : `${NAMES[index]}，点按换下一种颜色`
        }
        data-testid="screen-test"
        data-color={color}
        autoFocus
      />
    </QMBaseScaffold>
  );
}
