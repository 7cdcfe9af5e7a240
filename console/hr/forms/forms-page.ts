// The HR page (page key `forms`): the leave list loaded first (a failure shows the error card and
// nothing else), then the intro, the company documents card, the forms grid, the files card, the
// toolbar, the balance card and the leave table; the three cards fill themselves afterwards.
// Every control is a delegated button: members another part of the HR forms has not brought in
// yet say so instead of failing.
import { API } from '../../../core/api.ts';
import { recordsOf, type LooseRecord } from '../../../core/records.ts';
import { formatDate } from '../../../core/toolkit/formatting.ts';
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { errorMessage } from '../../kit/failures.ts';
import { loadWhile, whileRendered } from '../../kit/newest-reply.ts';
import { loadedPartner, partnerOperation } from '../../kit/partners.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { leaveActions, LEAVE_DECISIONS, leaveStatusBadge, leaveTypeLabel } from '../leave/leave-rules.ts';
import { BALANCE_AREA, FILES_AREA, refreshEmployeeFilesOverview, refreshLeaveBalanceReport } from './forms-cards.ts';

/**
 * Shown by `run` when `HrForms` has no function of the requested name.
 */
export const MSG_NOT_YET = 'هذا النموذج غير متاح بعد';
/**
 * A relative path, so the browser resolves it against the address of the console page.
 */
export const TEMPLATES_LINK = 'data/templates/index.html';
/**
 * Looked up at each call, so a drawing works on the element that is in the document at that
 * moment.
 */
const pageArea = () => document.getElementById('pageContent');

/**
 * `target` is a bare element id, not a selector: `onPageClick` hands it to `getElementById`.
 */
const scrollButton = (target: string, label: string) => html`<button type="button" class="btn btn-outline btn-sm" data-hr-scroll="${target}">${label}</button>`;
/**
 * `member` is the name of a function on `HrForms`. It is looked up at the click, so a button may
 * be drawn before its member exists. These buttons carry no `data-id`, which makes `run` call the
 * member without arguments.
 */
const act = (member: string, label: string, style = 'btn-outline') => html`<button type="button" class="btn ${style} btn-sm" data-hr-act="${member}">${label}</button>`;

/**
 * One tile of the forms grid. Without a `note` the line is left out, and with an empty `buttons`
 * list no button group is drawn; such a tile only tells where the form is reached.
 */
interface FormCard {
  icon: string;
  title: string;
  note?: string;
  buttons: TrustedHtml[];
}

/**
 * Built once when the module loads. That works because the buttons hold member names as text and
 * no function references.
 */
const FORM_CARDS: readonly FormCard[] = [
  { icon: '📝', title: 'مباشرة عمل', buttons: [act('showDirectWorkForm', 'طباعة')] },
  { icon: '📋', title: 'طلب إجازة', buttons: [act('showLeaveForm', '➕ جديد', 'btn-primary')] },
  { icon: '📄', title: 'عرض توظيفي', buttons: [act('showJobOfferForm', '🖨️ طباعة')] },
  { icon: '✅', title: 'مخالصة نهائية', note: 'من ملف الموظف', buttons: [] },
  { icon: '🚗', title: 'تسليم سيارة', note: 'من إذن الاستلام', buttons: [] },
  { icon: '📁', title: 'ملف موظف', note: 'استمارة VESKOR + متابعة', buttons: [act('showEmployeeFileSamplePreview', '👁️ معاينة النموذج'), scrollButton('efOverviewCard', '📊 متابعة الملفات')] },
  { icon: '🇸🇦', title: 'أوراق الشركة الرسمية', note: 'سجل تجاري · زكاة · VAT · GOSI · قوى', buttons: [act('showCompanyOfficialDocs', '📂 فتح الأوراق'), scrollButton('companyDocsCard', '📊 المتابعة')] },
  { icon: '🏢', title: 'سياسات وعقود HR', note: 'عقود · سرية · سياسات داخلية', buttons: [act('showInstitutionalDocs', '📑 عرض')] },
];

/**
 * Draws one request as a table row. The status decides twice: which decision buttons appear,
 * through `leaveActions`, and which badge is shown.
 */
function leaveRow(leave: LooseRecord): TrustedHtml {
  // Written in one form on the row, the print button and the decision buttons. The approval code
  // finds a request's buttons by comparing `data-id` with the id as a string, so 5 must appear as
  // "5".
  const id = String(readNumber(leave.id));
  // A count of 0 is falsy and is drawn below as a dash, not as "0".
  const days = readNumber(leave.days_count);
  // The action is both the key into `LEAVE_DECISIONS` and the name of the `HrForms` member that a
  // click runs. A pending request gets direct approval and rejection; an unknown status gets an
  // empty list and so no decision button.
  const decisions = leaveActions(leave.status).map((action) => {
    const d = LEAVE_DECISIONS[action];
    return html`<button type="button" class="btn btn-sm ${d.style}" data-leave-act="${action}" data-id="${id}">${d.button}</button>`;
  });
  // The badge arrives as finished markup and is passed through `trusted` so that its tags are
  // kept; the name is a plain string that the template writes as text.
  return html`<tr data-leave-id="${id}">
    <td>${String(leave.driver_name ?? '')}</td>
    <td>${leaveTypeLabel(leave.leave_type)}</td>
    <td>${formatDate(leave.start_date)}</td>
    <td>${formatDate(leave.end_date)}</td>
    <td>${days ? String(days) : '—'}</td>
    <td>${trusted(leaveStatusBadge(leave.status))}</td>
    <td class="hr-row-actions"><button type="button" class="btn btn-sm btn-outline" data-hr-act="printLeave" data-id="${id}" title="طباعة">🖨️</button>${decisions}</td>
  </tr>`;
}

/**
 * Builds the whole page as one string from the list, touching neither the document nor the server.
 * The ids are a contract: the scroll buttons point at the card ids, and the card fills look for
 * `FILES_AREA`, `BALANCE_AREA` and `companyDocsOverview`. Keep the single outer element, because
 * the click listener is attached to the first child of the page area.
 */
export function formsPageMarkup(leaves: LooseRecord[]): string {
  return markup(html`<div class="hr-forms-page">
  <div class="card"><h3>📋 نماذج الموارد البشرية — VESKOR</h3>
    <p>نماذج الموظفين + <strong>أوراق الشركة الرسمية</strong> (سجل تجاري، زكاة، VAT، GOSI، قوى…) — قالب VESKOR</p>
    <div class="btn-group">${scrollButton('companyDocsCard', '🇸🇦 أوراق الشركة')}${scrollButton('hrEmployeeFormsGrid', '👤 نماذج الموظفين')}${scrollButton('efOverviewCard', '📁 متابعة الملفات')}</div>
  </div>
  <div class="card" id="companyDocsCard"><h3>🇸🇦 أوراق الشركة الرسمية — المملكة العربية السعودية</h3>
    <p class="text-muted">متابعة الوثائق الحكومية للمنشأة + نماذج طباعة رسمية (VESKOR)</p>
    <div class="btn-group">${act('showCompanyOfficialDocs', '📂 إدارة الأوراق')}${act('printCompanyDocsRegister', '🖨️ سجل المتابعة')}${act('refreshCompanyDocsOverview', '🔄 تحديث')}</div>
    <div id="companyDocsOverview">⏳ جاري التحميل...</div>
  </div>
  <div class="hr-forms-grid" id="hrEmployeeFormsGrid">${FORM_CARDS.map(
    (c) => html`<div class="card hr-form-card"><div class="hr-form-icon">${c.icon}</div><strong>${c.title}</strong>${c.note ? html`<div class="text-muted">${c.note}</div>` : ''}${c.buttons.length ? html`<div class="btn-group">${c.buttons}</div>` : ''}</div>`,
  )}</div>
  <div class="card" id="efOverviewCard"><div class="card-header"><h3>📁 متابعة ملفات الموظفين</h3>${act('refreshEmployeeFilesOverview', '🔄 تحديث')}</div>
    <div id="${FILES_AREA}">⏳ جاري التحميل...</div></div>
  <div class="toolbar">${act('showLeaveForm', '➕ طلب إجازة جديد', 'btn-primary')}${act('showDirectWorkForm', '📝 نموذج مباشرة')}<a class="btn btn-outline btn-sm" href="${TEMPLATES_LINK}" target="_blank" rel="noopener">📁 النماذج الأصلية (Word)</a></div>
  <div class="card" id="leaveBalanceCard"><div class="card-header"><h3>تقرير أرصدة الإجازات</h3>${act('refreshLeaveBalanceReport', 'تحديث')}</div>
    <div id="${BALANCE_AREA}">جاري التحميل...</div></div>
  <div class="card"><h3>طلبات الإجازة</h3>
    <div class="table-responsive"><table class="table" id="hrLeaveTable"><thead><tr><th>الموظف</th><th>النوع</th><th>من</th><th>إلى</th><th>الأيام</th><th>الحالة</th><th>إجراءات</th></tr></thead>
    <tbody>${leaves.length ? leaves.map(leaveRow) : html`<tr><td colspan="7" class="text-center text-muted">لا توجد طلبات</td></tr>`}</tbody></table></div></div>
</div>`);
}

/**
 * Members come from several parts with different parameters, so the shared type leaves arguments
 * and result open.
 */
type Member = (...args: unknown[]) => unknown;

/** A member of the whole `HrForms` object (this page's, the print frame's or another HR part's), when present. */
function member(name: string): Member | null {
  // Asked again for each lookup, so members that joined the object after the page was drawn are
  // found too.
  const object = loadedPartner('HrForms') as Record<string, unknown> | undefined;
  const found = object?.[name];
  // Bound to the object because the function is called on its own later and would otherwise lose
  // its `this`. A field that is not a function counts as absent.
  return typeof found === 'function' ? (found as Member).bind(object) : null;
}

/**
 * Runs the operation a button names. `id` is the text of `data-id`, or undefined when the button
 * has none.
 */
async function run(name: string, id?: string): Promise<void> {
  // The one name that does not belong to `HrForms`: it goes to the `Drivers` partner, and nothing
  // happens if that operation is not available.
  if (name === 'showProfile') {
    await (await partnerOperation('Drivers', 'showProfile'))?.(Number(id));
    return;
  }
  const operation = member(name);
  if (!operation) {
    toast(MSG_NOT_YET, 'info');
    return;
  }
  // Awaiting inside the `try` catches a rejected promise as well as a direct throw.
  try {
    // "5" from the attribute becomes the number 5. A button without an id passes no argument at
    // all, so `showLeaveForm` opens without a profile's employee.
    await (id === undefined ? operation() : operation(Number(id)));
  } catch (err) {
    // The print of a row reports its failure; the others report their own.
    toast(errorMessage(err), 'error');
  }
}

/**
 * One listener serves all buttons of the page, including those the cards write later. `closest` is
 * needed because a click may land on an element inside a button.
 */
function onPageClick(event: Event): void {
  const target = event.target as Element | null;
  const scroll = target?.closest<HTMLElement>('[data-hr-scroll]');
  if (scroll) {
    // A target that is not in the document is passed over silently.
    document.getElementById(scroll.dataset.hrScroll ?? '')?.scrollIntoView({ behavior: 'smooth' });
    return;
  }
  // Decisions have their own attribute, apart from `data-hr-act`, so the approval code can hold
  // them without also disabling the row's print button.
  const decision = target?.closest<HTMLElement>('[data-leave-act]');
  if (decision) {
    void run(decision.dataset.leaveAct ?? '', decision.dataset.id);
    return;
  }
  const control = target?.closest<HTMLElement>('[data-hr-act]');
  if (control) void run(control.dataset.hrAct ?? '', control.dataset.id);
}

/** Draws the page; drops the drawing when the user has moved on before the list arrived. */
export async function renderFormsPage(): Promise<void> {
  const area = pageArea();
  if (!area) return;
  // Taken before the request starts, so that the reply is judged against the drawing that asked
  // for it.
  const holds = whileRendered(App, 'forms');
  area.innerHTML = '⏳...';
  // The callback draws the error card in place of the page. The reply is wrapped in an object, so
  // an empty list still passes the check below, while a missing reply ends the drawing.
  const reply = await loadWhile(holds, () => API.getLeaveRequests(), (err) => {
    area.innerHTML = markup(html`<div class="empty-state"><h3>خطأ</h3><p>${errorMessage(err)}</p></div>`);
  });
  if (!reply) return;
  const leaves = recordsOf(reply.value);
  area.innerHTML = formsPageMarkup(leaves);
  // Attached to the new root element and not to the page area. The next drawing replaces that root
  // and the listener goes with it, so clicks on other pages do not reach it.
  area.firstElementChild?.addEventListener('click', onPageClick);
  refreshIcons();
  // The card fills need the markup above to be in place. They are not awaited, so this function
  // resolves while the cards may still be loading.
  void refreshEmployeeFilesOverview();
  void refreshLeaveBalanceReport();
  // This member may come from another part of HR. When it is absent, the loading text of the card
  // is replaced by a notice instead of standing there for good.
  const companyDocs = member('refreshCompanyDocsOverview');
  // `Promise.resolve` accepts a member that returns a plain value as well as one that returns a
  // promise. A rejection ends here and does not disturb the page.
  if (companyDocs) void Promise.resolve(companyDocs()).catch(() => undefined);
  else {
    const docs = document.getElementById('companyDocsOverview');
    if (docs) docs.textContent = 'متابعة أوراق الشركة غير متاحة بعد';
  }
}
