// `VehicleAccounts`: the per-vehicle account statements of the finance centre's vehicles tab,
// assembled here from its feature files so its whole surface shows in one place.
import './vehicle-accounts.css';
import { moduleObject } from '../../kit/module-object.ts';
import { custodyPanel } from './custody-panel.ts';
import { vehicleAccountsPage } from './vehicle-accounts-page.ts';
import { vehicleAccountsState } from './vehicle-accounts-state.ts';

export const VehicleAccounts = moduleObject(vehicleAccountsState, vehicleAccountsPage, custodyPanel);

export type VehicleAccountsObject = typeof VehicleAccounts;

declare global {
  interface Window {
    VehicleAccounts: VehicleAccountsObject;
  }
}
