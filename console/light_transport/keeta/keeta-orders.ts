// `KeetaOrders`: the module object of page `keeta`, assembled here from its feature files so its
// whole surface shows in one place. Its fields live in keeta-state.ts.
import { moduleObject } from '../../kit/module-object.ts';
import { keetaHub } from './keeta-hub.ts';
import { keetaState } from './keeta-state.ts';
import { ordersImport } from './orders-import.ts';
import { ordersTab } from './orders-tab.ts';

export const KeetaOrders = moduleObject(keetaState, keetaHub, ordersTab, ordersImport);

export type KeetaOrdersObject = typeof KeetaOrders;

declare global {
  interface Window {
    KeetaOrders: KeetaOrdersObject;
  }
}
