// `Drivers`: the module object of the employees subsystem, assembled here from its feature files
// so its whole surface shows in one place. Its fields live in drivers-state.ts (add new fields
// there); each feature file contributes a family of operations, defined onto that state below.
import { calling, defineActions } from '../../core/toolkit/actions.ts';
import { moduleObject } from '../kit/module-object.ts';
import { debtMembers } from './debts/debts.ts';
import { driversForm } from './form/drivers-form.ts';
import { driversList } from './register/drivers-list.ts';
import { driversRemove } from './register/drivers-remove.ts';
import { driversState } from './drivers-state.ts';
import { employeeReport } from './report/employee-report.ts';
import { lightTabMembers } from './profile/light-tabs/light-tabs.ts';
import { profileMembers } from './profile/profile.ts';
import { voucherMembers } from './vouchers/vouchers.ts';

export const Drivers = moduleObject(
  driversState,
  driversList,
  driversForm,
  driversRemove,
  profileMembers,
  employeeReport,
  debtMembers,
  voucherMembers,
  lightTabMembers,
);

// The operations the subsystem's markup calls by name (`data-act="Drivers.showDebtForm"`).
defineActions('Drivers', {
  ...calling(Drivers, [
    '_openLeaveForm', '_openReceivePermit', '_showOnTrackingMap', '_toggleInstallments', '_updateSalaryPreview', 'backToList', 'cancelDebt',
    'payDebt', 'printFullReport', 'printVoucher', 'saveDebt', 'saveKeetaOrders', 'saveSalaryVoucher', 'saveVoucherEditFromProfile',
    'saveVoucherFromProfile', 'showDebtForm', 'showEmployeeFile', 'showKeetaOrdersEdit', 'showObligationDetail', 'showPayDebtForm',
    'showSalaryVoucherForm', 'showViolationForm', 'showVoucherEditForm', 'showVoucherForm',
  ]),
  // The voucher number is record text: it comes from the button's data attribute.
  deleteVoucherFromProfile(this: HTMLElement, id: unknown, voucherId: unknown) {
    return Drivers.deleteVoucherFromProfile(id, voucherId, this.dataset.voucherNumber);
  },
  _switchTab(this: HTMLElement, tab: string) {
    Drivers._switchTab(this, tab);
  },
});

export type DriversObject = typeof Drivers;

declare global {
  interface Window {
    Drivers: DriversObject;
  }
}
