// One shared Worker computes month grids off the UI thread; where Workers are missing (tests
// under Node) the same function runs in place.
import * as Comlink from 'comlink';
import { computeMonthGrid, type MonthGridRequest } from '../utils/date_util';
import type { DateModelData } from '../model/date_model';
import type { MonthGridWorkerApi } from '../utils/month_grid_worker';

let remote: Comlink.Remote<MonthGridWorkerApi> | null | undefined;

function worker(): Comlink.Remote<MonthGridWorkerApi> | null {
  if (remote !== undefined) return remote;
  try {
    remote =
      typeof Worker === 'undefined'
        ? null
        : Comlink.wrap<MonthGridWorkerApi>(
            new Worker(new URL('../utils/month_grid_worker.ts', import.meta.url), { type: 'module' }),
          );
  } catch {
    remote = null;
  }
  return remote;
}

export async function computeMonthGridOffThread(request: MonthGridRequest): Promise<DateModelData[]> {
  const w = worker();
  if (!w) return computeMonthGrid(request);
  try {
    return await w.computeMonthGrid(request);
  } catch {
    // a dead worker must not leave the page blank
    return computeMonthGrid(request);
  }
}
