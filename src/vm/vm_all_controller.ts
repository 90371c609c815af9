// Controllers registered at start. These two hold no state of their own.
import { Store } from '../platform/store';

export class VmAppController extends Store {}

export class QMZelkMainController extends Store {}
