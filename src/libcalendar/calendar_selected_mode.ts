export enum CalendarSelectedMode {
  singleSelect = 'singleSelect',
  multiSelect = 'multiSelect',
  mutltiStartToEndSelect = 'mutltiStartToEndSelect',
}

export function calendarSelectedModeText(mode: CalendarSelectedMode): string {
  return `CalendarSelectedMode.${mode}`;
}
