// The saved cities: reorder by dragging a row's handle (touch, mouse or keyboard), delete with confirmation.
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useMemo } from 'react';
import { MdAdd, MdClose, MdDragHandle } from 'react-icons/md';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { openPage } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { useStore } from '../../platform/store';
import { showToast } from '../../platform/toast';
import { ConsApp } from '../../utils/cons_app';
import { createPopDialog } from '../../widget/container_btns';
import { PAGES } from '../../app/pages';
import type { QMCityBean } from '../vm/qm_city_bean';
import { ID_CITY_LIST, QMWeatherMainController } from '../vm/qmweather_main_controller';
import styles from './qmweather_pages.module.css';

/** Moves the city at `from` to the final position `to`, saves and announces the list. */
export function moveCity(ctl: QMWeatherMainController, from: number, to: number): void {
  // The splices change this array in place and nothing is handed back, so the move relies on the
  // controller giving out its live list.
  const list = ctl.getCityList();
  // Besides a drop on the same place, this catches the -1 that onDragEnd passes when an id is not
  // found; splice would take -1 as the last element.
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
  const [city] = list.splice(from, 1);
  // The target index counts after the removal. Moving 0 to 2 in A, B, C, D leaves B, C, D and then
  // gives B, C, A, D.
  list.splice(to, 0, city);
  void ctl.saveCityList().then((ok) => ok || showToast(ConsApp.STORAGE_FULL_TEXT));
  // Called without waiting for the save, so the new order shows right away.
  ctl.updateCityList();
}

/**
 * The whole row is the sortable node and moves with the drag, but the listeners sit on the handle
 * alone, so pressing the delete button does not start a drag.
 */
function CityRow({
  id,
  city,
  index,
  canDelete,
  onDelete,
}: {
  id: string;
  city: QMCityBean;
  index: number;
  canDelete: boolean;
  onDelete: (i: number) => void;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  return (
    <li
      ref={setNodeRef}
      className={styles.cityRow}
      data-testid="city-row"
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        boxShadow: isDragging ? '0 2px 8px rgba(0,0,0,0.25)' : undefined,
      }}
    >
      <button
        type="button"
        ref={setActivatorNodeRef}
        className={styles.dragHandle}
        aria-label={`拖动排序 ${city.cityName}`}
        {...attributes}
        {...listeners}
      >
        <MdDragHandle size={22} />
      </button>
      <span className={styles.cityName}>{city.cityName}</span>
      {canDelete ? (
        <button type="button" className={styles.iconBtn} aria-label="删除" onClick={() => onDelete(index)}>
          <MdClose size={22} color="#F44336" />
        </button>
      ) : null}
    </li>
  );
}

export function QmweatherCityManagerPage() {
  const ctl = useStore(registry.find(QMWeatherMainController), ID_CITY_LIST);
  // Positions in this list are later applied to getCityList() by moveCity, so the two must agree
  // in order.
  const list = ctl.shownCities();
  // Duplicates are allowed, so rows are keyed by position and city.
  const ids = list.map((c, i) => `${i}:${c.cityId}`);
  // A pointer must travel 4 px before a drag starts, so a plain click stays a click. A touch must
  // rest for 120 ms and stray no more than 6 px, which leaves quick swipes free to scroll.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // The handler uses nothing from the render, so one array can serve every render.
  const actions = useMemo(
    () => [
      <button
        key="add"
        type="button"
        className={styles.barBtn}
        aria-label="添加城市"
        onClick={() => void openPage(PAGES.city_add)}
      >
        <MdAdd size={26} color="#fff" />
      </button>,
    ],
    [],
  );
  const onDragEnd = (e: DragEndEvent) => {
    // A row released over no target leaves the list as it was.
    if (!e.over) return;
    // Turns the row ids back into positions; over.id names the row whose place is taken.
    moveCity(ctl, ids.indexOf(String(e.active.id)), ids.indexOf(String(e.over.id)));
  };
  const onDelete = (i: number) => {
    // Holds the city itself and not just its index, because the list may change while the dialog
    // is open.
    const city = list[i];
    createPopDialog(
      null,
      `是否要删除：${city.cityName}`,
      (d) => d.close(),
      (d) => {
        // Looks the position up again at confirmation. If the city is gone by then, the result is
        // -1 and only the dialog closes.
        const at = ctl.getCityList().indexOf(city);
        if (at >= 0) void ctl.removeCitySelect(at).then((ok) => ok || showToast(ConsApp.STORAGE_FULL_TEXT));
        d.close();
      },
      '删除',
    );
  };
  // Rows get a delete button only while the list has more than one city, so a single remaining
  // city offers none.
  return (
    <QMBaseScaffold titleStr="城市管理" backgroundColor="var(--kv-manager-bg)" actions={actions}>
      <div className={styles.managerBody}>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <ul className={styles.cityList} aria-label="已保存的城市">
              {list.map((c, i) => (
                <CityRow
                  key={ids[i]}
                  id={ids[i]}
                  city={c}
                  index={i}
                  canDelete={list.length > 1}
                  onDelete={onDelete}
                />
              ))}
            </ul>
          </SortableContext>
        </DndContext>
      </div>
    </QMBaseScaffold>
  );
}
