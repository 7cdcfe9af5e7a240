// The finance tab: the debt due now and the net balance, the active debts, the first ledger
// lines, the violations and the vouchers. Read-only, from the profile held.
import { listOf, recordOrEmpty } from '../../core/records.ts';
import { paymentStatusBadge } from '../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../core/toolkit/html.ts';
import { voucherTypeName } from '../../core/toolkit/label-tables.ts';
import { badge, card, emptyLine, stat, table } from './portal-frame.ts';
import { asNumber, debtDueNow, ifAbsent, orElse } from './portal-rules.ts';
import { voucherStatus } from './request-rules.ts';

/** The ledger card shows this many lines, the first ones received. */
export const LEDGER_ROWS = 20;

/**
 * A ledger cell that shows an amount only when it is above zero; zero and negative values give a
 * dash. The number from `asNumber` only decides the case, and the value as received is what gets
 * formatted. A line with debit 200 and credit 0 thus reads as an amount beside a dash.
 */
const moneyOrDash = (value: unknown, cls: string): TrustedHtml =>
  asNumber(value) > 0 ? html`<td class="${cls}">${formatCurrency(value)}</td>` : html`<td class="${cls}">—</td>`;

function debtsCard(obligations: unknown[]): TrustedHtml {
  // Only the exact status "active" passes, so an entry without a status drops out. The fixed
  // "active" badge in the rows below relies on this filter.
  const active = obligations.map(recordOrEmpty).filter((o) => o.status === 'active');
  // Without active debts the whole card is left out, unlike the three other cards, which stay and
  // show an empty line.
  if (!active.length) return html``;
  // The amount is `due_now` where the entry has one, else `remaining_amount`, else 0.
  const rows = active.map(
    (o) => html`<tr>
      <td>${String(orElse(o.type, 'مديون'))}</td>
      <td class="driver-money-owed bold">${formatCurrency(ifAbsent(o.due_now, ifAbsent(o.remaining_amount, 0)))}</td>
      <td>${badge('warning', 'نشطة')}</td>
    </tr>`,
  );
  return card('💳 المديونات', table(['النوع', 'المتبقي', 'الحالة'], rows));
}

function ledgerCard(lines: unknown[]): TrustedHtml {
  if (!lines.length) return card('📒 الحركات المالية', emptyLine('لا توجد حركات بعد'));
  // Nothing is sorted here: the cut keeps the first `LEDGER_ROWS` lines in the order received, so
  // 35 lines show positions 0 to 19. Which lines those are depends on the order of the profile's
  // list.
  const rows = lines.slice(0, LEDGER_ROWS).map((raw) => {
    const l = recordOrEmpty(raw);
    return html`<tr>
      <td>${formatDate(l.transaction_date)}</td>
      <td>${String(orElse(l.description, '—'))}</td>
      ${moneyOrDash(l.debit, 'driver-money-owed')}
      ${moneyOrDash(l.credit, 'driver-money-credit')}
    </tr>`;
  });
  return card('📒 الحركات المالية', table(['التاريخ', 'البيان', 'مدين', 'دائن'], rows));
}

function violationsCard(violations: unknown[]): TrustedHtml {
  // Held once because the empty card and the filled one must carry the same heading.
  const title = '\u26A0\uFE0F المخالفات';
  if (!violations.length) return card(title, emptyLine('لا توجد مخالفات 🎉'));
  const rows = violations.map((raw) => {
    const v = recordOrEmpty(raw);
    return html`<tr>
      <td>${formatDate(v.violation_date)}</td>
      <td>${String(orElse(v.violation_type, '—'))}</td>
      <td>${formatCurrency(v.amount)}</td>
      <td>${paymentStatusBadge(v.payment_status)}</td>
    </tr>`;
  });
  return card(title, table(['التاريخ', 'النوع', 'المبلغ', 'الحالة'], rows));
}

function vouchersCard(vouchers: unknown[]): TrustedHtml {
  if (!vouchers.length) return card('🧾 السندات', emptyLine('لا توجد سندات'));
  const rows = vouchers.map((raw) => {
    const v = recordOrEmpty(raw);
    // One lookup gives both halves of the badge: `kind` ends up in its CSS class and `label` is
    // its text.
    const status = voucherStatus(v.status);
    return html`<tr>
      <td>${voucherTypeName(v.voucher_type)}</td>
      <td>${formatCurrency(v.amount)}</td>
      <td>${formatDate(v.date)}</td>
      <td>${badge(status.kind, status.label)}</td>
    </tr>`;
  });
  return card('🧾 السندات', table(['النوع', 'المبلغ', 'التاريخ', 'الحالة'], rows));
}

/**
 * Builds the tab from the profile alone, without reading the portal's state. Each list passes
 * through `listOf` first, because the cards use `length` and `map` directly on what they receive.
 */
export function buildFinance(profile: unknown): TrustedHtml {
  const p = recordOrEmpty(profile);
  // The same helper feeds the debt tile of the home tab, so both tabs show one figure. It is not
  // the sum of the rows in `debtsCard`.
  const debt = debtDueNow(p);
  return html`<div class="driver-stats">
      ${stat('مديونات (عليه)', formatCurrency(debt), 'danger')}
      ${stat('صافي الرصيد', formatCurrency(ifAbsent(recordOrEmpty(p.balance).net_balance, 0)))}
    </div>
    ${debtsCard(listOf(p.obligations))}
    ${ledgerCard(listOf(p.ledger))}
    ${violationsCard(listOf(p.violations))}
    ${vouchersCard(listOf(p.vouchers))}`;
}
