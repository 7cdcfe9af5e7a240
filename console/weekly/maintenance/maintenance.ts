// `Maintenance`: the module object of the taxi maintenance invoices, assembled here from its
// feature files so its whole surface shows in one place. Its fields live in maintenance-state.ts.
import './maintenance.css';
import { moduleObject } from '../../kit/module-object.ts';
import { invoiceForm } from './invoice-form.ts';
import { maintenancePage } from './maintenance-page.ts';
import { parseMoney } from './maintenance-rules.ts';
import { maintenanceState } from './maintenance-state.ts';

export const Maintenance = moduleObject(maintenanceState, maintenancePage, invoiceForm, { _parseMoney: parseMoney });

export type MaintenanceObject = typeof Maintenance;

declare global {
  interface Window {
    Maintenance: MaintenanceObject;
  }
}
