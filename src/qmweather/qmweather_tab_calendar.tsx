// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';

export function QmweatherTabCalendar() {
  return <QMBaseScaffold titleStr="日历">{null}</QMBaseScaffold>;
}
