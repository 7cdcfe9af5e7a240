// What the light-transport hub publishes once its code has loaded, one module object a line.
export { Performance } from './performance/performance.ts';
export { KeetaOrders } from './keeta/keeta-orders.ts';
