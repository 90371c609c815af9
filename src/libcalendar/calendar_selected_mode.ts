/**
 * Names the selection mode and gives its text for logs.
 */
export enum CalendarSelectedMode {
  singleSelect = 'singleSelect',
}

export function calendarSelectedModeText(mode: CalendarSelectedMode): string {
  return `CalendarSelectedMode.${mode}`;
}
