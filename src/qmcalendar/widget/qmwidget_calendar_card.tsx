// Placeholder until the card is built; the owner replaces this file.
export enum CalendarCardStyle {
  full = 'full',
  huangli = 'huangli',
  miniH = 'miniH',
  miniV = 'miniV',
}

export interface QMWidgetCalendarCardProps {
  style: CalendarCardStyle;
  date: Date;
  /** Background of the miniV, miniH and huangli styles. */
  accentColor?: string;
  radius?: number;
}

export function QMWidgetCalendarCard({ style, accentColor, radius = 0 }: QMWidgetCalendarCardProps) {
  return <div data-style={style} style={{ background: accentColor, borderRadius: radius, minHeight: 80 }} />;
}
