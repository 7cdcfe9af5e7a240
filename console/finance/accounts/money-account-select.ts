// The money-account select of the finance centre's revenue and expense forms: every cashbox and
// bank account in two option groups, the preset account chosen; no form without an account.
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { moneyAccountGroups, type MoneyOption } from './accounts-rules.ts';
import { loadBanks, loadCashboxes } from './cashboxes-tab.ts';

const options = (list: readonly MoneyOption[], selected: string) =>
  list.map((o) => html`<option value="${o.value}"${o.value === selected ? html` selected` : ''}>${o.text}</option>`);

/** The select's markup with the given element id, or null (after the warning toast) without any account. */
export async function moneyAccountSelect(selectId: string, presetKind?: unknown, presetId?: unknown): Promise<TrustedHtml | null> {
  const [cashboxes, banks] = await Promise.all([loadCashboxes(), loadBanks()]);
  if (!cashboxes.length && !banks.length) {
    toast('أضف خزنة أو حساب بنكي أولاً من قسم الخزن أو البنوك', 'warning');
    return null;
  }
  const groups = moneyAccountGroups(cashboxes, banks, presetKind, presetId);
  return html`<select class="form-control" id="${selectId}">
<optgroup label="الخزن">${options(groups.cashboxes, groups.selected)}</optgroup>
<optgroup label="البنوك">${options(groups.banks, groups.selected)}</optgroup>
</select>`;
}
