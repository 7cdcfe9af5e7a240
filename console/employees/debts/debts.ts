// The debt members of `Drivers`: recording, paying, cancelling and the detail of one debt.
import { showObligationDetail } from './debt-detail.ts';
import { _toggleInstallments, saveDebt, showDebtForm } from './debt-form.ts';
import { cancelDebt, payDebt, showPayDebtForm } from './debt-payment.ts';

export const debtMembers = {
  showDebtForm,
  _toggleInstallments,
  saveDebt,
  showPayDebtForm,
  payDebt,
  cancelDebt,
  showObligationDetail,
};
