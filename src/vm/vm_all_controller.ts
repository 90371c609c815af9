// Controllers registered at start. These two hold no state of their own.
import { GetxController } from '../platform/registry';

export class VmAppController extends GetxController {}

export class QMZelkMainController extends GetxController {}
