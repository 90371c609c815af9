// The common page frame: a 42-high title bar with the back button, then the body.
import type { CSSProperties, ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { useNavigator } from '../platform/navigator';
import styles from './qmapp_base_scaffold.module.css';

export const MATERIAL_BLUE = '#2196F3';
/** (255, 246, 247, 249) as alpha, red, green, blue. */
export const DEF_PAGE_BG = 'var(--kv-page-bg, rgba(246, 247, 249, 1))';
/**
 * React writes a plain number as pixels when it is used for an inline height.
 */
export const APP_BAR_HEIGHT = 42;

export function buildBackBtnDef(onPressed: () => void): ReactNode {
  return (
    <button type="button" className={styles.backBtn} aria-label="返回" onClick={onPressed}>
      <MdArrowBack size={24} color="#FFFFFF" />
    </button>
  );
}

export interface QMBaseScaffoldProps {
  children: ReactNode;
  /**
   * Null or undefined is displayed as the literal text "null"; an empty string gives a blank
   * title.
   */
  titleStr?: string | null;
  appBar?: ReactNode;
  showAppBar?: boolean;
  appBarBgColor?: string;
  backgroundColor?: string;
  extendBodyBehindAppBar?: boolean;
  /**
   * Rendered as an array, so the elements need React keys of their own.
   */
  actions?: ReactNode[];
}

export function QMBaseScaffold({
  children,
  titleStr,
  appBar,
  showAppBar = true,
  appBarBgColor = MATERIAL_BLUE,
  backgroundColor = DEF_PAGE_BG,
  extendBodyBehindAppBar = false,
  actions = [],
}: QMBaseScaffoldProps) {
  // Called before the branches because hooks must run in the same order on every render, even when
  // the chosen bar has no back button.
  const nav = useNavigator();
  // Built on every render: a title or actions that change show at once.
  let bar: ReactNode;
  // A given appBar wins even over showAppBar set to false; titleStr, actions and appBarBgColor
  // then have no effect.
  if (appBar) bar = appBar;
  else if (!showAppBar) {
    // Keeps the bar's colour but has no title, back button or actions; its size is left to the
    // stylesheet.
    bar = (
      <div
        className={styles.appBarHidden}
        style={{ background: appBarBgColor }}
        data-testid="app-bar-hidden"
      />
    );
  } else {
    bar = (
      <header className={styles.appBar} style={{ background: appBarBgColor, height: APP_BAR_HEIGHT }}>
        <div className={styles.leading}>{buildBackBtnDef(() => nav.maybePop())}</div>
        <h1 className={styles.title}>{titleStr ?? 'null'}</h1>
        <div className={styles.actions}>{actions}</div>
      </header>
    );
  }

  const pageStyle: CSSProperties = { background: backgroundColor };
  // The body keeps the same place in the tree whichever bar is chosen, so React preserves its
  // state when the bar changes.
  return (
    <div className={styles.page} style={pageStyle}>
      <div className={extendBodyBehindAppBar ? styles.barOverlay : styles.barStatic}>{bar}</div>
      <main className={styles.body}>{children}</main>
    </div>
  );
}
