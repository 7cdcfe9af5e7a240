// `Vouchers`: the module object of the vouchers page, assembled here from its feature files so its
// whole surface shows in one place. Its fields live in vouchers-state.ts.
import './vouchers.css';
import { moduleObject } from '../../kit/module-object.ts';
import { voucherActions } from './voucher-actions.ts';
import { voucherForm } from './voucher-form.ts';
import { needsPaymentSource, selectedPaidFrom } from './vouchers-rules.ts';
import { vouchersPage } from './vouchers-page.ts';
import { vouchersState } from './vouchers-state.ts';

const accountRule = { _needsPaymentSource: needsPaymentSource, _selectedPaidFrom: selectedPaidFrom };

export const Vouchers = moduleObject(vouchersState, vouchersPage, accountRule, voucherActions, voucherForm);

export type VouchersObject = typeof Vouchers;

declare global {
  interface Window {
    Vouchers: VouchersObject;
  }
}
