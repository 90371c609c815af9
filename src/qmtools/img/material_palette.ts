// The Material Design palette: main colours with their shades (500 is the main shade).

export interface PaletteColor {
  /**
   * Shown to the user as the swatch's label and used by the colour dialog as a React key, so two
   * entries must not share a name.
   */
  name: string;
  /** Shade label to colour, lightest first. */
  shades: [string, string][];
}

/**
 * Labels matched to the colours by position. Index 5 is '500', and both `locate` and the colour
 * dialog rely on that index for the main shade.
 */
const S = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
/**
 * Needs the hex digits in upper case and without '#', in the order of `S`. `locate` upper-cases
 * only its input, so a lower-case entry here would never be found.
 */
const pal = (name: string, hexes: string[]): PaletteColor => ({ name, shades: hexes.map((h, i) => [S[i], `#${h}`]) });

/**
 * The order carries meaning: entry 0 is what `locate` falls back to. Black and white hold a single
 * shade with an empty label, so index 5 does not exist for them and must be clamped by whoever
 * reads the main shade.
 */
export const MATERIAL_PALETTE: PaletteColor[] = [
  pal('红色', ['FFEBEE', 'FFCDD2', 'EF9A9A', 'E57373', 'EF5350', 'F44336', 'E53935', 'D32F2F', 'C62828', 'B71C1C']),
  pal('粉色', ['FCE4EC', 'F8BBD0', 'F48FB1', 'F06292', 'EC407A', 'E91E63', 'D81B60', 'C2185B', 'AD1457', '880E4F']),
  pal('紫色', ['F3E5F5', 'E1BEE7', 'CE93D8', 'BA68C8', 'AB47BC', '9C27B0', '8E24AA', '7B1FA2', '6A1B9A', '4A148C']),
  pal('深紫', ['EDE7F6', 'D1C4E9', 'B39DDB', '9575CD', '7E57C2', '673AB7', '5E35B1', '512DA8', '4527A0', '311B92']),
  pal('靛蓝', ['E8EAF6', 'C5CAE9', '9FA8DA', '7986CB', '5C6BC0', '3F51B5', '3949AB', '303F9F', '283593', '1A237E']),
  pal('蓝色', ['E3F2FD', 'BBDEFB', '90CAF9', '64B5F6', '42A5F5', '2196F3', '1E88E5', '1976D2', '1565C0', '0D47A1']),
  pal('浅蓝', ['E1F5FE', 'B3E5FC', '81D4FA', '4FC3F7', '29B6F6', '03A9F4', '039BE5', '0288D1', '0277BD', '01579B']),
  pal('青色', ['E0F7FA', 'B2EBF2', '80DEEA', '4DD0E1', '26C6DA', '00BCD4', '00ACC1', '0097A7', '00838F', '006064']),
  pal('蓝绿', ['E0F2F1', 'B2DFDB', '80CBC4', '4DB6AC', '26A69A', '009688', '00897B', '00796B', '00695C', '004D40']),
  pal('绿色', ['E8F5E9', 'C8E6C9', 'A5D6A7', '81C784', '66BB6A', '4CAF50', '43A047', '388E3C', '2E7D32', '1B5E20']),
  pal('浅绿', ['F1F8E9', 'DCEDC8', 'C5E1A5', 'AED581', '9CCC65', '8BC34A', '7CB342', '689F38', '558B2F', '33691E']),
  pal('青柠', ['F9FBE7', 'F0F4C3', 'E6EE9C', 'DCE775', 'D4E157', 'CDDC39', 'C0CA33', 'AFB42B', '9E9D24', '827717']),
  pal('黄色', ['FFFDE7', 'FFF9C4', 'FFF59D', 'FFF176', 'FFEE58', 'FFEB3B', 'FDD835', 'FBC02D', 'F9A825', 'F57F17']),
  pal('琥珀', ['FFF8E1', 'FFECB3', 'FFE082', 'FFD54F', 'FFCA28', 'FFC107', 'FFB300', 'FFA000', 'FF8F00', 'FF6F00']),
  pal('橙色', ['FFF3E0', 'FFE0B2', 'FFCC80', 'FFB74D', 'FFA726', 'FF9800', 'FB8C00', 'F57C00', 'EF6C00', 'E65100']),
  pal('深橙', ['FBE9E7', 'FFCCBC', 'FFAB91', 'FF8A65', 'FF7043', 'FF5722', 'F4511E', 'E64A19', 'D84315', 'BF360C']),
  pal('棕色', ['EFEBE9', 'D7CCC8', 'BCAAA4', 'A1887F', '8D6E63', '795548', '6D4C41', '5D4037', '4E342E', '3E2723']),
  pal('灰色', ['FAFAFA', 'F5F5F5', 'EEEEEE', 'E0E0E0', 'BDBDBD', '9E9E9E', '757575', '616161', '424242', '212121']),
  pal('蓝灰', ['ECEFF1', 'CFD8DC', 'B0BEC5', '90A4AE', '78909C', '607D8B', '546E7A', '455A64', '37474F', '263238']),
  { name: '黑色', shades: [['', '#000000']] },
  { name: '白色', shades: [['', '#FFFFFF']] },
];

/** The palette colour and shade of `hex`, or the first colour's main shade when it is not in it. */
export function locate(hex: string): { color: number; shade: number } {
  // Makes the lookup ignore case: '#03a9f4' becomes '#03A9F4' and is found as colour 6, shade 5.
  const h = hex.toUpperCase();
  for (let c = 0; c < MATERIAL_PALETTE.length; c++) {
    const s = MATERIAL_PALETTE[c].shades.findIndex(([, v]) => v === h);
    if (s >= 0) return { color: c, shade: s };
  }
  // The same answer as for a real '#F44336', so a caller that must tell a hit from the fallback
  // has to compare the colour found with the one it asked for.
  return { color: 0, shade: 5 };
}

/**
 * Equal to the 500 shade of 浅蓝 above, so a dialog opened with it shows that shade as selected.
 */
export const LIGHT_BLUE_500 = '#03A9F4';
