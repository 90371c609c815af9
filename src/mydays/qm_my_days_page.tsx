// 纪念日: one's own days, nearest first, with adding, editing, deleting (after a confirmation),
// reminders, the calendar file and a JSON backup.
import { Popup } from 'antd-mobile';
import { useRef, useState, type ChangeEvent } from 'react';
import { MdAdd, MdClose } from 'react-icons/md';
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { GallerySaver } from '../platform/gallery';
import { useOverlay } from '../platform/navigator';
import { useValue } from '../platform/store';
import { showToast } from '../platform/toast';
import { ConsApp } from '../utils/cons_app';
import { errText } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { createPopDialog } from '../widget/container_btns';
import { useToday } from '../widget/use_today';
import { MyDayForm } from './my_day_form';
import { describeDay, upcoming, yearsText, ymdOfDate, type MyDay } from './my_day_rules';
import { backupText, readBackup } from './my_days_backup';
import { buildMyDaysCalendar } from './my_days_ics';
import { browserNotify, KEY_REMIND, remindToday } from './my_days_reminders';
import { sharedMyDays } from './my_days_shared';
import { NewerSchemaError } from './my_days_table';
import styles from './qm_my_days_page.module.css';

/**
 * Shows the shared store's days in the order upcoming() gives for today, and sends each edit,
 * deletion and restored backup back through that store. The page never changes the list itself:
 * after a write the store reads its table again, and the subscribed values redraw the rows. Failed
 * writes end as a toast. Calendar export and backup are built from the list already in memory, and
 * the reminder switch keeps its flag in the preferences.
 */
const BAR = '#D81B60';
const BAD_FILE = '文件无法识别，不是纪念日备份，未做任何更改';
const SAVE_FAILED = '保存失败，请重试';

/**
 * The class check works when this tab wrote to the table itself. If another tab did the write,
 * only the error's text comes back over the channel, wrapped in a plain Error, so the words
 * "schema version" are matched too. Rewording NewerSchemaError's message would break that second
 * case.
 */
function saveFailureText(e: unknown): string {
  return e instanceof NewerSchemaError || /schema version/.test(errText(e))
    ? '纪念日由更新版本的应用保存，请更新后再修改'
    : SAVE_FAILED;
}

/**
 * Local date for file names: 7 March 2025 gives 20250307. getMonth() counts from 0, hence the + 1.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

function ReminderSwitch() {
  // Read once, when the switch is first drawn; missing preferences or an unset flag count as off.
  const [on, setOn] = useState(() => ConsApp.prefs?.getBool(KEY_REMIND) === true);
  const toggle = async () => {
    // Switching off only clears the flag; the browser's notification permission stays as it was.
    if (on) {
      await ConsApp.prefs?.setBool(KEY_REMIND, false);
      setOn(false);
      return;
    }
    if (typeof Notification === 'undefined') {
      showToast('此浏览器不支持通知');
      return;
    }
    // Only 'default' leads to a question. An earlier refusal comes back as 'denied' without a
    // prompt and ends in the toast below.
    const permission =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    if (permission !== 'granted') {
      showToast('未获得通知权限，请在浏览器设置中允许通知');
      return;
    }
    // Without preferences the result is undefined, which is handled like a failed write: the
    // switch stays off.
    if (!(await ConsApp.prefs?.setBool(KEY_REMIND, true))) {
      showToast(ConsApp.STORAGE_FULL_TEXT);
      return;
    }
    setOn(true);
    showToast('已开启提醒：纪念日当天打开应用时通知');
    const prefs = ConsApp.prefs;
    // Runs the check for today right after switching on, with the list as the store holds it at
    // this moment.
    if (prefs) await remindToday(sharedMyDays().items.value, ymdOfDate(new Date()), prefs, browserNotify);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={styles.switchRow}
      onClick={() => void toggle().catch((e: unknown) => LogUtils.log(`---myDays remind e:${errText(e)}`))}
    >
      <span>提醒</span>
      <span className={on ? styles.switchOn : styles.switchOff} aria-hidden />
    </button>
  );
}

export function QmMyDaysPage() {
  // Every render gets the same store; the first call anywhere creates it and starts the first
  // read.
  const store = sharedMyDays();
  const items = useValue(store.items);
  const state = useValue(store.state);
  const today = ymdOfDate(useToday());
  // null means the form is closed, { item: null } a new day, and { item } an edit of that day. The
  // wrapping object keeps "closed" and "new" apart.
  const [editing, setEditing] = useState<{ item: MyDay | null } | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const close = () => setEditing(null);
  useOverlay(editing !== null, close);

  const list = upcoming(items, today, items.length);

  // Answers whether the day was stored. On false the popup stays open, so the form isn't closed
  // over a failed save. The store handles a failed re-read itself, so a rejection here comes from
  // the write.
  const onSave = async (day: MyDay): Promise<boolean> => {
    try {
      await store.save([day]);
    } catch (e) {
      LogUtils.log(`---myDays save e:${errText(e)}`);
      showToast(saveFailureText(e));
      return false;
    }
    showToast('已保存');
    close();
    return true;
  };

  const onDelete = (item: MyDay) => {
    createPopDialog(
      null,
      `是否要删除：${item.name}`,
      (d) => d.close(),
      (d) => {
        // The dialog closes before the removal has finished; the outcome follows as a toast, and
        // the row goes when the store reloads.
        d.close();
        store.remove(item.id).then(
          () => showToast('已删除'),
          (e: unknown) => showToast(saveFailureText(e)),
        );
      },
      '删除',
    );
  };

  const exportIcs = () => {
    if (items.length === 0) {
      showToast('还没有纪念日可以导出');
      return;
    }
    // One moment serves the calendar's start day, its time and the file name, so they can't
    // disagree around midnight.
    const now = new Date();
    const text = buildMyDaysCalendar(items, ymdOfDate(now), now, location.hostname || 'kelvora');
    GallerySaver.download(
      new Blob([text], { type: 'text/calendar;charset=utf-8' }),
      `纪念日_${stamp(now)}.ics`,
    );
  };

  const backup = () => {
    const now = new Date();
    GallerySaver.download(
      new Blob([backupText(items, now)], { type: 'application/json' }),
      `纪念日备份_${stamp(now)}.json`,
    );
  };

  const restore = async (e: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first await, because React resets currentTarget once the event has been
    // dispatched.
    const input = e.currentTarget;
    const file = input.files?.[0];
    // Cleared so that choosing the same file again still fires a change event. The File is taken
    // out first, since clearing empties input.files.
    input.value = '';
    if (!file) return;
    // a backup of a few hundred days is a few dozen KB; anything far larger is not one
    const read = file.size > 2_000_000 ? ({ ok: false } as const) : readBackup(await file.text());
    // A file over 2,000,000 bytes lands here without having been read; nothing has been written at
    // this point.
    if (!read.ok) {
      showToast(BAD_FILE);
      return;
    }
    try {
      // Restoring merges: a day with a known id is replaced, a new id is added, and days the
      // backup lacks stay.
      await store.save(read.items);
    } catch (err) {
      showToast(saveFailureText(err));
      return;
    }
    // The count covers every day saved from the file, including those that replaced an existing
    // one. With 12 readable and 2 unreadable entries, the toast gives both numbers.
    showToast(
      read.skipped > 0
        ? `已恢复 ${read.items.length} 个纪念日，${read.skipped} 个无法识别已跳过`
        : `已恢复 ${read.items.length} 个纪念日`,
    );
  };

  const actions = [
    <button
      key="add"
      type="button"
      className={styles.barBtn}
      onClick={() => setEditing({ item: null })}
      aria-label="添加"
    >
      <MdAdd size={22} aria-hidden />
      <span>添加</span>
    </button>,
  ];

  // The branches are ordered: a failed read hides even a list read earlier, and the loading text
  // shows only while there is nothing to list. The retry button leaves the failure visible until a
  // read succeeds, because load() doesn't set the state back to 'loading'. The file input is
  // hidden and opened by the restore button through its ref. The form's key is the day's id, so
  // another day gets a fresh form instead of the previous one's fields.
  return (
    <QMBaseScaffold
      titleStr="纪念日"
      appBarBgColor={BAR}
      backgroundColor="var(--kv-page-bg)"
      actions={actions}
    >
      <div className={styles.body} data-testid="my-days-page">
        {state === 'failed' ? (
          <div className={styles.empty}>
            <p>纪念日读取失败</p>
            <button type="button" className={styles.retry} onClick={() => void store.load()}>
              重试
            </button>
          </div>
        ) : state === 'loading' && items.length === 0 ? (
          <p className={styles.empty}>正在读取…</p>
        ) : list.length === 0 ? (
          <p className={styles.empty}>
            还没有纪念日。点右上角“添加”，记下家人的生日和重要的日子，农历也可以。
          </p>
        ) : (
          <ul className={styles.list} aria-label="我的纪念日">
            {list.map((u) => (
              <li key={u.item.id} className={styles.item} data-testid="my-day-row">
                <button
                  type="button"
                  className={styles.itemMain}
                  aria-label={`编辑 ${u.item.name}`}
                  onClick={() => setEditing({ item: u.item })}
                >
                  <span className={styles.itemName}>{u.item.name}</span>
                  <span className={styles.itemDate}>
                    {describeDay(u.item)}
                    {u.item.repeat ? '' : ' · 不重复'}
                    {yearsText(u.years) ? ` · ${yearsText(u.years)}` : ''}
                  </span>
                </button>
                <span
                  className={u.daysLeft === 0 ? styles.itemToday : styles.itemDays}
                  data-testid="my-day-left"
                >
                  {u.daysLeft === 0 ? '今天' : `还有 ${u.daysLeft} 天`}
                </span>
                <button
                  type="button"
                  className={styles.iconBtn}
                  aria-label="删除"
                  onClick={() => onDelete(u.item)}
                >
                  <MdClose size={22} color="#F44336" />
                </button>
              </li>
            ))}
          </ul>
        )}
        <section className={styles.tools} aria-label="设置与备份">
          <ReminderSwitch />
          <div className={styles.toolButtons}>
            <button type="button" className={styles.tool} onClick={exportIcs}>
              导出日历文件
            </button>
            <button type="button" className={styles.tool} onClick={backup}>
              备份
            </button>
            <button type="button" className={styles.tool} onClick={() => fileInput.current?.click()}>
              恢复
            </button>
          </div>
          <p className={styles.hint}>
            导出的日历文件含今后十年的每一次纪念日（农历已换算成公历），前一天 9:00 提醒，可导入手机日历。
          </p>
          <input
            ref={fileInput}
            type="file"
            accept="application/json,.json"
            hidden
            aria-label="选择备份文件"
            onChange={(e) => void restore(e)}
          />
        </section>
      </div>
      <Popup
        visible={editing !== null}
        onMaskClick={close}
        onClose={close}
        bodyClassName={styles.sheet}
        destroyOnClose
      >
        {editing && (
          <MyDayForm key={editing.item?.id ?? 'new'} item={editing.item} onSave={onSave} onCancel={close} />
        )}
      </Popup>
    </QMBaseScaffold>
  );
}
