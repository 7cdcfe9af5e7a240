// The light-transport tab members of `Drivers`: the three panels and the manual Keeta count.
import { saveKeetaOrders, showKeetaOrdersEdit } from './keeta-count.ts';
import { renderDriverKeeta } from './keeta-tab.ts';
import { posSourceLabel } from './light-tabs-rules.ts';
import { renderDriverPos } from './pos-tab.ts';
import { renderDriverWeeklies } from './weeklies-tab.ts';

export const lightTabMembers = {
  renderDriverWeeklies,
  renderDriverKeeta,
  renderDriverPos,
  showKeetaOrdersEdit,
  saveKeetaOrders,
  _posSourceLabel: posSourceLabel,
};
