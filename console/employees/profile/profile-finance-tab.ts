// The finance tab: the balance figures and the ledger of the employee's money movements.
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { recordsOf, textUnlessBlank } from '../../../core/records.ts';
import { card, emptyState, figure, figures, table } from './profile-cells.ts';
import { financeFigures, type ProfileRecord } from './profile-rules.ts';

/**
 * Shows the profile's balance figures with the ledger of money movements below them. `financeTab`
 * takes the figures from `financeFigures` and the rows from `profile.ledger` separately, so
 * missing figures do not hide the movements. Each ledger row shows the balance stored with it;
 * nothing is added up here.
 */
function ledgerRow(row: ProfileRecord): TrustedHtml {
  // Read as a number before the comparison with zero. A debit of 50 with a credit of 0 shows 50 in
  // red and a dash under credit.
  const debit = readNumber(row.debit);
  const credit = readNumber(row.credit);
  return html`<tr>
    <td>${formatDate(row.transaction_date)}</td>
    <td>${textUnlessBlank(row.description, '-')}</td>
    <td>${debit > 0 ? html`<span class="text-danger">${formatCurrency(debit)}</span>` : '—'}</td>
    <td>${credit > 0 ? html`<span class="text-success">${formatCurrency(credit)}</span>` : '—'}</td>
    <td><strong>${formatCurrency(row.balance_after)}</strong></td>
  </tr>`;
}

function ledger(rows: ProfileRecord[]): TrustedHtml {
  return html`<h4 class="profile-section-title">📒 سجل الحركات المالية</h4>${
    rows.length ? table(['التاريخ', 'البيان', 'مدين', 'دائن', 'الرصيد'], rows.map(ledgerRow)) : emptyState('لا توجد حركات مالية بعد')
  }`;
}

export function financeTab(profile: ProfileRecord): TrustedHtml {
  const shown = financeFigures(profile);
  const rows = recordsOf(profile.ledger);
  if (!shown) {
    // Ledger rows are still shown without the balance figures.
    return card('', html`${emptyState('لا توجد بيانات مالية')}${rows.length ? ledger(rows) : ''}`);
  }
  // With figures present the ledger is drawn even without rows and shows its own empty text. In
  // the branch above an empty ledger is left out, so a single message remains.
  return html`${figures([
    figure('مستحق الآن (مديونات)', formatCurrency(shown.dueNow), 'tone-danger'),
    figure('إجمالي الالتزام', formatCurrency(shown.commitment)),
    figure('المخالفات غير المسددة', formatCurrency(shown.unpaidViolations), 'tone-warning'),
    figure('المسلّم / المحصّل', formatCurrency(shown.paid), 'tone-success'),
  ])}${card('', ledger(rows))}`;
}
