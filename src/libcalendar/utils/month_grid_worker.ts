// Worker entry: month grids off the UI thread.
import * as Comlink from 'comlink';
import { computeMonthGrid } from './date_util';

const api = { computeMonthGrid };
export type MonthGridWorkerApi = typeof api;

Comlink.expose(api);
