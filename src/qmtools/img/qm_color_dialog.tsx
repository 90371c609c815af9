// The colour dialog "选择颜色": Material main colours and the shades of the chosen one. A choice
// only reports the pending colour; "确定" applies it and closes.
import { useState } from 'react';
import { showModal } from '../../platform/overlay';
import { MATERIAL_PALETTE, locate } from './material_palette';
import styles from './qm_color_dialog.module.css';

/**
 * Keeps the highlighted swatch as two indexes into MATERIAL_PALETTE, not as a hex string; the
 * colour itself leaves only through onChanged. `initial` feeds the starting state alone, so a
 * later change of that prop would not move the highlight.
 */
function ColorPicker({ initial, onChanged }: { initial: string; onChanged: (hex: string) => void }) {
  const start = locate(initial);
  const [color, setColor] = useState(start.color);
  // The located shade is marked only if its hex equals `initial`, ignoring case. Otherwise -1
  // matches no index: the main colour is still selected, but no shade looks chosen until the user
  // picks one.
  const [shade, setShade] = useState(
    MATERIAL_PALETTE[start.color].shades[start.shade][1].toUpperCase() === initial.toUpperCase()
      ? start.shade
      : -1,
  );
  // Both indexes are set together because a shade index means something only within its own
  // colour. Left over from another colour, it would highlight a shade the user never picked, or
  // none.
  const pick = (c: number, s: number) => {
    setColor(c);
    setShade(s);
    onChanged(MATERIAL_PALETTE[c].shades[s][1]);
  };
  const shades = MATERIAL_PALETTE[color].shades;
  return (
    <div className={styles.picker}>
      <div className={styles.mains} role="radiogroup" aria-label="主色">
        {MATERIAL_PALETTE.map((p, c) => {
          // The swatch for a main colour is its shade at index 5, or the last one in a shorter
          // list: three shades give min(5, 2) = 2. The click handler repeats this expression, so
          // the colour shown is the colour picked; change both together.
          const main = p.shades[Math.min(5, p.shades.length - 1)];
          return (
            <button
              key={p.name}
              type="button"
              role="radio"
              aria-checked={c === color}
              aria-label={p.name}
              className={c === color ? `${styles.main} ${styles.mainOn}` : styles.main}
              style={{ background: main[1] }}
              onClick={() => pick(c, Math.min(5, p.shades.length - 1))}
            />
          );
        })}
      </div>
      <div className={styles.shades} role="radiogroup" aria-label={`${MATERIAL_PALETTE[color].name} 色阶`}>
        {shades.map(([label, hex], s) => {
          // White text starts at index 5, where the darker shades are taken to begin. The test for
          // black catches that colour at a lower index, where the dark text would be unreadable on
          // it.
          const dark = s >= 5 || hex === '#000000';
          return (
            <button
              key={hex}
              type="button"
              role="radio"
              aria-checked={s === shade}
              aria-label={`${MATERIAL_PALETTE[color].name} ${label || hex}`}
              className={s === shade ? `${styles.shade} ${styles.shadeOn}` : styles.shade}
              style={{ background: hex, color: dark ? '#FFFFFF' : '#212121' }}
              onClick={() => pick(color, s)}
            >
              <span>{label || MATERIAL_PALETTE[color].name}</span>
              <span className={styles.hex}>{hex}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Opens the dialog at `initial`. `onChanged` gets every colour chosen; `onConfirm` runs on
 * "确定", then the dialog closes. Closing it any other way changes nothing.
 */
export function showColorDialog(
  initial: string,
  onChanged: (hex: string) => void,
  onConfirm: () => void,
): { close(): void } {
  return showModal((overlay) => ({
    closeOnMaskClick: true,
    bodyClassName: styles.body,
    title: '选择颜色',
    content: <ColorPicker initial={initial} onChanged={overlay.guard(onChanged)} />,
    actions: [
      {
        key: 'ok',
        text: '确定',
        primary: true,
        onClick: overlay.guard(() => {
          // Confirming comes before closing, so if onConfirm throws, the close call is not
          // reached.
          onConfirm();
          overlay.close();
        }),
      },
    ],
  }));
}
