// The voucher and salary members of `Drivers`, used from the profile's vouchers tab.
import { _updateSalaryPreview, saveSalaryVoucher, showSalaryVoucherForm } from './salary-payment.ts';
import { deleteVoucherFromProfile, saveVoucherEditFromProfile, showVoucherEditForm } from './voucher-edit.ts';
import { saveVoucherFromProfile, showVoucherForm } from './voucher-form.ts';

export const voucherMembers = {
  showVoucherForm,
  saveVoucherFromProfile,
  showVoucherEditForm,
  saveVoucherEditFromProfile,
  deleteVoucherFromProfile,
  showSalaryVoucherForm,
  _updateSalaryPreview,
  saveSalaryVoucher,
};
