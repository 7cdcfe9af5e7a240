// The six internal HR templates printed blank for an employee to fill in by hand: the menu's
// table and one builder per template, each (firm name, today's ISO date) → its page.
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import type { LetterFrame } from './letter-frame.ts';

/**
 * Narrowed to the two frame methods the pages call, so a builder can be handed any object with a
 * header and a footer. The firm name and the date arrive as separate arguments and are not read
 * from the frame.
 */
type Pieces = Pick<LetterFrame, '_vkHeaderHtml' | '_vkFooterHtml'>;
type Builder = (pieces: Pieces, company: string, today: string) => string;

const BLANK = '______________________';

/**
 * The frame returns its header and footer as plain strings, so both pass through `trusted` to land
 * as markup; without it the tag would print their tags as text. `body` is already `TrustedHtml`
 * and goes in as it is.
 */
function page(pieces: Pieces, titleAr: string, titleEn: string, body: TrustedHtml): string {
  return markup(html`<div class="vk-page" dir="rtl">${trusted(pieces._vkHeaderHtml(titleAr, titleEn))}${body}${trusted(pieces._vkFooterHtml())}</div>`);
}

function wideRow(ar: string, en: string, content: TrustedHtml): TrustedHtml {
  return html`<tr><td class="vk-lbl">${ar}<br><small dir="ltr">${en}</small></td><td class="vk-val">${content}</td></tr>`;
}

/**
 * `bold` changes the label alone, not the blank after it. The grid has two columns, so the
 * contract's four labels fill two rows and the onboarding form's six fill three.
 */
function blankFields(labels: readonly string[], bold = false): TrustedHtml {
  return html`<div style="display:grid;grid-template-columns:1fr 1fr;gap:6px 14px">${labels.map((l) => html`<div>${bold ? html`<strong>${l}</strong>` : l} ${BLANK}</div>`)}</div>`;
}

/**
 * `heading` is a plain string and is escaped, which matters because it can be the firm's name.
 * `lines` take ready markup instead, so a caller can pass a whole element as well as text.
 */
function signBox(heading: string, lines: readonly TrustedHtml[]): TrustedHtml {
  return html`<div class="vk-sign-box" style="flex:1;padding:8px;text-align:right;color:inherit"><strong>${heading}</strong>${lines.map((l) => html`<div>${l}</div>`)}</div>`;
}

function signBoxes(...boxes: TrustedHtml[]): TrustedHtml {
  return html`<div class="vk-sign-row" style="display:flex;gap:14px;margin-top:10px">${boxes}</div>`;
}

/**
 * The empty 48px block keeps room for the stamp; without it the box would shrink to its two lines
 * of text.
 */
const firmBox = (company: string) => signBox(company, [html`الختم والتوقيع`, html`<div style="min-height:48px"></div>`]);

/**
 * Takes no date: the start date is one of the blanks, so the same firm name gives the same page on
 * any day.
 */
const employmentContract: Builder = (pieces, company) =>
  page(pieces, 'عقد عمل', 'Employment Contract', html`<table class="vk-tbl">
  ${wideRow('بيانات الموظف', 'Employee Info', blankFields(['الاسم:', 'رقم الهوية/الإقامة:', 'الجنسية:', 'تاريخ المباشرة:'], true))}
  ${wideRow('بنود العقد', 'Contract Terms', html`<div>١. يلتزم الموظف بأداء مهامه بكفاءة واحترافية.</div><div>٢. مدة التجربة ثلاثة أشهر من تاريخ المباشرة.</div><div>٣. يلتزم الموظف بساعات العمل الرسمية ولوائح المؤسسة الداخلية.</div><div>٤. يحق للمؤسسة إنهاء العقد عند الإخلال بأي من بنوده.</div><div>٥. يخضع هذا العقد لنظام العمل السعودي ولائحته التنفيذية.</div>`)}
  ${wideRow('التوقيعات', 'Signatures', signBoxes(signBox('الموظف', [html`الاسم: ${BLANK}`, html`التوقيع: ${BLANK}`]), firmBox(company)))}
</table>`);

/**
 * Uses the date but not the firm name, hence the underscore on the second parameter.
 */
const onboarding: Builder = (pieces, _company, today) => {
  // Relies on the year-month-day order of an ISO date and drops the day, which the employee writes
  // in. '2027-01-05' gives year '2027' and month '01', so the line reads ____/01/2027 with the
  // month's zero kept.
  const [year, month] = today.split('-');
  // Built once and placed in both signature boxes, so the employee's and the HR officer's lines
  // carry the same month and year.
  const dateLine = html`التاريخ: ____/${month}/${year}`;
  const items = ['بطاقة الهوية المؤسسية', 'زي العمل الرسمي', 'دليل الموظف', 'مفاتيح / أدوات العمل', 'الجهاز المخصص'];
  return page(pieces, 'نموذج مباشرة العمل', 'Onboarding Form', html`<table class="vk-tbl">
  ${wideRow('البيانات الأساسية', 'Basic Info', blankFields(['الاسم الرباعي:', 'رقم الهوية/الإقامة:', 'تاريخ الميلاد:', 'الجنسية:', 'رقم الجوال:', 'المسمى الوظيفي:']))}
  ${wideRow('استلام المتعلقات', 'Items Received', html`<div style="display:grid;grid-template-columns:1fr 1fr;gap:6px 14px">${items.map((i) => html`<div><span class="vk-chk">☐</span> ${i}</div>`)}</div>`)}
</table>
${signBoxes(signBox('الموظف', [html`التوقيع: ${BLANK}`, html`<span class="vk-date-blank">${dateLine}</span>`]), signBox('مسؤول الموارد البشرية', [html`التوقيع: ${BLANK}`, html`<span class="vk-date-blank">${dateLine}</span>`]))}`);
};

/**
 * The firm's name appears twice, in the declaration and as the heading of the firm's box, and is
 * escaped in both. The signing date is wholly blank here, unlike the onboarding form's, so the
 * date argument goes unused.
 */
const confidentiality: Builder = (pieces, company) =>
  page(pieces, 'اتفاقية السرية وعدم الإفشاء', 'Confidentiality Agreement', html`<div class="vk-decl" style="text-align:right">
  <p>أقر أنا الموقع أدناه بأنني اطلعت بحكم عملي لدى <strong>${company}</strong> على معلومات سرية، وأتعهد بعدم إفشاء أي بيانات تخص المؤسسة أو عملاءها لأي طرف ثالث، أثناء فترة عملي أو بعد انتهائها.</p>
  <p>تشمل المعلومات السرية: بيانات العملاء والأسعار والعمليات والبيانات المالية وأي معلومات تجارية أخرى.</p>
  <p>يحق للمؤسسة اتخاذ الإجراءات النظامية في حال الإخلال بهذه الاتفاقية.</p>
</div>
${signBoxes(signBox('الموظف', [html`الاسم: ${BLANK}`, html`التوقيع: ${BLANK}`, html`التاريخ: ${BLANK}`]), firmBox(company))}`);

/**
 * Shared by the three rule sheets. The `<ol>` numbers the rules, so the array's order is the
 * printed numbering, and seven items print as 1 to 7. Each item and the acknowledgement are
 * escaped, so markup written inside those strings would print as text.
 */
function rulesPage(pieces: Pieces, titleAr: string, titleEn: string, sideAr: string, sideEn: string, items: readonly string[], acknowledgement: string): string {
  return page(pieces, titleAr, titleEn, html`<table class="vk-tbl"><tr><td class="vk-side">${sideAr}<br><small dir="ltr">${sideEn}</small></td><td class="vk-val"><ol>${items.map((i) => html`<li>${i}</li>`)}</ol></td></tr></table>
<hr><div style="text-align:center"><p>${acknowledgement}</p><p><strong>التوقيع:</strong> ${BLANK} &nbsp; <strong>التاريخ:</strong> ${BLANK}</p></div>`);
}

/**
 * Declares just the first parameter; TypeScript accepts a shorter function as a `Builder`, so
 * callers still pass the firm name and the date to each template in the same way.
 */
const hrPolicy: Builder = (pieces) =>
  rulesPage(pieces, 'السياسات الداخلية للموارد البشرية', 'HR Internal Policies', 'السياسات', 'Policies', [
    'الالتزام بساعات العمل الرسمية.',
    'لا غياب دون إشعار مسبق إلا في الطوارئ الموثقة.',
    'إجازة سنوية 21 يوماً بعد إكمال سنة عمل كاملة.',
    'تقدم الشكاوى والتظلمات عبر القنوات الرسمية.',
    'يمنع استخدام أصول المؤسسة لأغراض شخصية.',
    'تطبق الجزاءات التأديبية عند مخالفة سياسات المؤسسة.',
    'احترام الزملاء والعملاء وبيئة العمل.',
  ], 'أقر بأنني اطلعت على هذه السياسات وأوافق على الالتزام بها.');

const vehiclePolicy: Builder = (pieces) =>
  rulesPage(pieces, 'سياسة استخدام المركبات', 'Vehicle Use Policy', 'القواعد', 'Rules', [
    'يمنع استخدام المركبة لأغراض خارج العمل.',
    'فحص سلامة المركبة يومياً قبل التحرك.',
    'لا يقود المركبة أي شخص غير مرخص.',
    'يتحمل السائق كل مخالفة مرورية تقع أثناء وقت العمل.',
    'تبلغ الحوادث والأعطال للمدير المباشر فوراً.',
    'تعاد المركبة نظيفة وبحالة جيدة.',
    'يمنع تعديل أي جزء من المركبة دون موافقة رسمية.',
  ], 'أقر بأنني اطلعت على هذه السياسة وأوافق على الالتزام بها.');

const safetyRules: Builder = (pieces) =>
  rulesPage(pieces, 'إرشادات السلامة المهنية', 'Occupational Safety Guidelines', 'الإرشادات', 'Guidelines', [
    'ربط حزام الأمان دائماً أثناء القيادة.',
    'الالتزام بأنظمة المرور والإشارات.',
    'يمنع استخدام الجوال أثناء القيادة إلا عبر سماعة لاسلكية.',
    'الإبلاغ فوراً عن أعطال المركبة ومشاكلها الفنية.',
    'يمنع القيادة تحت تأثير المخدرات أو الكحول.',
    'المحافظة على نظافة المركبة ومكان العمل.',
    'اتباع تعليمات المشرفين في حالات الطوارئ.',
  ], 'أقر بأنني اطلعت على إرشادات السلامة وأوافق على تطبيقها.');

export interface HrTemplate {
  /**
   * The key the menu's buttons carry and `hrTemplate` looks up. `templateBuilders` in
   * `letter-screens.ts` repeats these ids as literals, so a renamed id has to change there too.
   */
  id: string;
  icon: string;
  /**
   * The name on the menu card, which may differ from the heading on paper: the contract is 'عقد
   * التوظيف' in the menu and 'عقد عمل' in print.
   */
  title: string;
  description: string;
  /**
   * Repeats the Arabic title that the builder passes to `page`. Nothing derives one from the
   * other, so both must be edited together; the tests compare them with the page's headings.
   */
  printedAr: string;
  printedEn: string;
  build: Builder;
}

/** The six templates in menu order. */
export const HR_TEMPLATES: readonly HrTemplate[] = [
  { id: 'employment_contract', icon: '📑', title: 'عقد التوظيف', description: 'عقد العمل الرسمي بين الموظف والمؤسسة', printedAr: 'عقد عمل', printedEn: 'Employment Contract', build: employmentContract },
  { id: 'onboarding', icon: '📝', title: 'نموذج المباشرة', description: 'نموذج مباشرة العمل والاستلام', printedAr: 'نموذج مباشرة العمل', printedEn: 'Onboarding Form', build: onboarding },
  { id: 'confidentiality', icon: '🔒', title: 'وثيقة السرية', description: 'اتفاقية عدم إفشاء المعلومات', printedAr: 'اتفاقية السرية وعدم الإفشاء', printedEn: 'Confidentiality Agreement', build: confidentiality },
  { id: 'hr_policy', icon: '📋', title: 'السياسات الداخلية', description: 'لائحة الموارد البشرية والإجراءات الداخلية', printedAr: 'السياسات الداخلية للموارد البشرية', printedEn: 'HR Internal Policies', build: hrPolicy },
  { id: 'vehicle_policy', icon: '🚗', title: 'سياسة استخدام المركبات', description: 'قواعد وشروط استخدام المركبات', printedAr: 'سياسة استخدام المركبات', printedEn: 'Vehicle Use Policy', build: vehiclePolicy },
  { id: 'safety_rules', icon: '🦺', title: 'قواعد السلامة', description: 'إرشادات السلامة المهنية', printedAr: 'إرشادات السلامة المهنية', printedEn: 'Occupational Safety Guidelines', build: safetyRules },
];

/**
 * Accepts `unknown` so callers can hand over an id unchecked. The comparison is strict: a value
 * that is not exactly one of the ids, of whatever type, gives `undefined`.
 */
export function hrTemplate(id: unknown): HrTemplate | undefined {
  return HR_TEMPLATES.find((t) => t.id === id);
}
