// The register's load and the HR page's overview card: four counts from the server, the firm's
// identity, the papers expiring within the month and the table of papers with a print button each.
// Every text of the answer reaches the card escaped; row buttons carry the paper's key in data-.
import { API } from '../../../core/api.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { failureText } from '../../kit/failures.ts';
import { loadedPartner } from '../../kit/partners.ts';
import { companyFromDocsData, expiringPapers, statusLabel, type CompanyDocsData, type CompanyIdentity, type CompanyOfficialDoc } from './papers-rules.ts';
import { papers } from './papers-state.ts';
import { orDash, textOf } from '../../../core/records.ts';

export const MSG_LOAD_FAILED = 'تعذر التحميل';

/** The register: the kept answer unless forced, else a fresh load kept for later. */
export async function loadCompanyDocs(force = false): Promise<CompanyDocsData> {
  if (!force && papers.data) return papers.data;
  const reply = ((await API.getCompanyOfficialDocs()) ?? {}) as CompanyDocsData;
  if (reply.error) throw new Error(textOf(reply.error));
  papers.data = reply;
  return reply;
}

/** The firm's identity of an answer, with the print frame's names when the answer has none. */
export function companyOf(data: CompanyDocsData | null | undefined): CompanyIdentity {
  const frame = loadedPartner('HrForms');
  return companyFromDocsData(data, { ar: textOf(frame?.COMPANY), en: textOf(frame?.COMPANY_EN) });
}

export const iconOf = (p: CompanyOfficialDoc): string => textOf(p.icon) || '📄';
export const dateOrDash = (v: unknown): string => (textOf(v) ? formatDate(textOf(v), 'gregorian') : '—');
const code = (v: unknown): TrustedHtml => (textOf(v) ? html`<code dir="ltr">${textOf(v)}</code>` : html`—`);

export function statusBadge(status: unknown): TrustedHtml {
  const s = statusLabel(status);
  return html`<span class="badge badge-${s.tone}">${s.label}</span>`;
}

/** The card the HR page places: its heading, buttons and the area this file fills. */
export function companyDocsCardHtml(): string {
  return markup(html`<div class="card" id="companyDocsCard">
  <div class="card-header"><h3>🇸🇦 أوراق الشركة الرسمية — المملكة العربية السعودية</h3></div>
  <p class="text-muted">متابعة الوثائق الحكومية للمنشأة + نماذج طباعة رسمية (VESKOR)</p>
  <div class="btn-group">
    <button type="button" class="btn btn-primary" ${act('HrForms.showCompanyOfficialDocs')}>📂 إدارة الأوراق</button>
    <button type="button" class="btn btn-outline" ${act('HrForms.printCompanyDocsRegister')}>🖨️ سجل المتابعة</button>
    <button type="button" class="btn btn-outline" ${act('HrForms.refreshCompanyDocsOverview')}>🔄 تحديث</button>
  </div>
  <div id="companyDocsOverview">⏳ جاري التحميل...</div>
</div>`);
}

function tile(label: string, value: unknown, tone = ''): TrustedHtml {
  return html`<div class="stat-card${tone ? ' ' + tone : ''}"><div class="stat-value">${Number(value) || 0}</div><div class="stat-label">${label}</div></div>`;
}

function identityBox(c: CompanyIdentity): TrustedHtml {
  const parts: TrustedHtml[] = [];
  if (c.cr_number) parts.push(html`س.ت: ${code(c.cr_number)} · `);
  if (c.vat_number) parts.push(html`VAT: ${code(c.vat_number)} · `);
  if (c.national_address) parts.push(html`عنوان: ${code(c.national_address)}`);
  return html`<div class="cd-identity"><strong>${c.name_ar}</strong>${c.name_en ? html` / <small class="text-muted">${ltr(c.name_en)}</small>` : ''}
    <div class="cd-identity-numbers">${parts.length ? parts : '⚠️ أكمل بيانات الشركة من الإعدادات'}</div></div>`;
}

function overviewHtml(data: CompanyDocsData, now: number): TrustedHtml {
  const s = data.summary ?? {};
  const items = data.items ?? [];
  const soon = expiringPapers(items, now);
  const rows = items.map(
    (p) => html`<tr>
      <td>${iconOf(p)} <strong>${textOf(p.title)}</strong></td>
      <td><small>${orDash(p.issuer)}</small></td>
      <td>${statusBadge(p.status)}</td>
      <td>${code(p.doc_number)}</td>
      <td>${dateOrDash(p.expiry_date)}</td>
      <td>${p.has_file ? html`<span class="badge badge-info">📷</span>` : '—'}</td>
      <td><button type="button" class="btn btn-sm btn-outline" data-print-doc="${textOf(p.id)}" title="طباعة">🖨️</button></td>
    </tr>`,
  );
  return html`<div class="stats-grid cd-tiles">
    ${tile('إجمالي الأوراق', s.total)}${tile('مكتملة', s.complete, 'success')}${tile('ناقصة / معلّقة', s.missing, 'danger')}${tile('تنتهي خلال 30 يوم', s.expiring_soon, 'warning')}
  </div>
  ${identityBox(companyOf(data))}
  ${soon.length ? html`<div class="alert alert-warning cd-expiring">⚠️ وثائق قريبة الانتهاء: ${soon.map((p, i) => html`${i ? ' · ' : ''}${iconOf(p)} ${textOf(p.title)} (${formatDate(textOf(p.expiry_date), 'gregorian')})`)}</div>` : ''}
  <div class="table-container"><table class="table cd-overview-table"><thead><tr><th>الوثيقة</th><th>الجهة</th><th>الحالة</th><th>الرقم</th><th>الانتهاء</th><th>الصورة</th><th></th></tr></thead>
  <tbody>${rows}</tbody></table></div>
  <p class="text-muted">💡 ارفع صورة كل وثيقة من <strong>📂 إدارة الأوراق</strong> — يُقرأ الرقم والتواريخ تلقائياً ويُحفظ في النظام.</p>`;
}

/** Row print buttons of a container, by the paper's key in data-print-doc; bound once per element. */
export function bindPrintButtons(root: HTMLElement, print: (docId: string) => unknown): void {
  if (root.dataset.cdPrintBound) return;
  root.dataset.cdPrintBound = '1';
  root.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-print-doc]');
    if (button && root.contains(button)) void print(button.dataset.printDoc ?? '');
  });
}

/** Fills the HR page's overview card from a fresh load; nothing when the card is not on screen. */
export async function refreshCompanyDocsOverview(print: (docId: string) => unknown): Promise<void> {
  const el = document.getElementById('companyDocsOverview');
  if (!el) return;
  try {
    const data = await loadCompanyDocs(true);
    el.innerHTML = markup(overviewHtml(data, Date.now()));
    bindPrintButtons(el, print);
  } catch (err) {
    el.innerHTML = markup(html`<div class="empty-state"><p>${failureText(err, MSG_LOAD_FAILED) || MSG_LOAD_FAILED}</p></div>`);
  }
}
