// The settings page's markup: the settings card with the logo block, the database setup card and
// the backup card. Every stored value is put in as text.
import type { AppSettings, BackupFile, BackupList } from '../../core/endpoints/records.ts';
import { html, type TrustedHtml } from '../../core/toolkit/html.ts';
import { listOf } from '../../core/records.ts';
import { _fmtBytes, _logoUrl, settingValue } from './settings-rules.ts';

/**
 * One form field. `id` is the element id that `save` reads back, while `key` is the record key
 * whose value is shown, so each has to agree with its counterpart there. A label given as
 * `TrustedHtml` keeps its tags; a plain string goes in as text.
 */
interface FieldSpec {
  id: string;
  key: string;
  label: TrustedHtml | string;
  placeholder?: string;
  type?: 'text' | 'number' | 'textarea';
  ltr?: boolean;
  hint?: string;
}

/**
 * The array order is the order in the grid. A field added here is only drawn; a save sends it once
 * `save` reads its id and both `SettingsFormValues` and `buildSettingsRecord` carry it.
 */
const COMPANY_FIELDS: FieldSpec[] = [
  { id: 'sCompanyName', key: 'companyName', label: 'اسم الشركة (عربي)', placeholder: 'شركة فارنوك للنقل' },
  { id: 'sCompanyNameEn', key: 'companyNameEn', label: html`اسم الشركة (إنجليزي) <small>اختياري</small>`, placeholder: 'Varnok Transport Co.' },
  { id: 'sCompanyCity', key: 'companyCity', label: 'مدينة الشركة (عربي)', placeholder: 'الرياض' },
  { id: 'sCompanyCityEn', key: 'companyCityEn', label: 'مدينة الشركة (إنجليزي)', placeholder: 'Riyadh', ltr: true },
  { id: 'sVatNumber', key: 'vatNumber', label: '🇸🇦 الرقم الضريبي للشركة (ZATCA) *', placeholder: '300xxxxxxxxxx3 (١٥ رقمًا)' },
  { id: 'sCurrency', key: 'currency', label: 'العملة' },
  { id: 'sVatRate', key: 'vatRate', label: 'نسبة الضريبة %', type: 'number' },
  { id: 'sAlertDays', key: 'expiryAlertDays', label: 'أيام تنبيه قبل الانتهاء', type: 'number' },
  { id: 'sManagerWhatsapp', key: 'managerWhatsappPhone', label: '📱 واتساب المدير (Tawlo)', placeholder: '05xxxxxxxx', ltr: true, hint: 'طلبات الإجازة والتنبيهات من تطبيق المندوب' },
];

/**
 * The first four entries also feed the composed `companyAddress`, which has no field of its own
 * because `buildSettingsRecord` derives it at each save. The register and the stamp text stay out
 * of that address.
 */
const ADDRESS_FIELDS: FieldSpec[] = [
  { id: 'sNationalAddress', key: 'nationalAddress', label: 'العنوان الوطني (الرمز المختصر)', placeholder: 'مثال: RRRD2929', ltr: true },
  { id: 'sPostalCode', key: 'postalCode', label: 'الرمز البريدي', placeholder: '12345', ltr: true },
  { id: 'sStreetName', key: 'streetName', label: 'اسم الشارع', placeholder: 'اسم الشارع' },
  { id: 'sAddressDetail', key: 'addressDetail', label: 'العنوان الوطني بالتفصيل', placeholder: 'الحي، المدينة، رقم المبنى، الوحدة...', type: 'textarea' },
  { id: 'sCrNumber', key: 'crNumber', label: 'السجل التجاري', placeholder: 'اختياري', ltr: true },
  { id: 'sStampLabel', key: 'stampLabel', label: 'نص الختم على الفاتورة', placeholder: 'اختياري' },
];

function fieldHtml(f: FieldSpec, record: AppSettings, admin: boolean): TrustedHtml {
  // Defaults arrive as real values, not as placeholders: a record without `vatRate` puts 15 in the
  // input, and a save then sends '15'.
  const value = settingValue(record, f.key);
  // The optional attributes carry their own leading space because the templates below join them
  // without one; an absent attribute leaves the tag unchanged.
  const readOnly = admin ? '' : html` readonly`;
  const dir = f.ltr ? html` dir="ltr"` : '';
  const placeholder = f.placeholder ? html` placeholder="${f.placeholder}"` : '';
  // A textarea has no value attribute, so its text goes between the tags. A field without a `type`
  // becomes a text input.
  const control =
    f.type === 'textarea'
      ? html`<textarea id="${f.id}" class="form-control" rows="2"${placeholder}${dir}${readOnly}>${value}</textarea>`
      : html`<input id="${f.id}" class="form-control" type="${f.type ?? 'text'}" value="${value}"${placeholder}${dir}${readOnly}>`;
  return html`<div class="form-group"><label for="${f.id}">${f.label}</label>${control}${f.hint ? html`<small class="text-muted">${f.hint}</small>` : ''}</div>`;
}

/**
 * Non-administrators get a sentence in place of the file input, so code that looks up
 * `sCompanyLogo` must accept that it is absent.
 */
function logoBlockHtml(record: AppSettings, admin: boolean): TrustedHtml {
  const chooser = admin
    ? html`<input type="file" id="sCompanyLogo" accept="image/png,image/jpeg,image/webp,image/gif"><small class="text-muted">PNG أو JPG — حتى 2 ميجابايت. يُحفظ عند الضغط على «حفظ الإعدادات».</small>`
    : html`<p class="text-muted">عرض فقط — رفع الشعار للمدير.</p>`;
  // The stored path goes through `_logoUrl`, so 'uploads/logo.png' is requested as
  // '/uploads/logo.png' whatever the page's own address, and an empty path shows the built-in
  // logo.
  return html`<div class="set-logo">
  <div class="form-group"><label>شعار الشركة</label><div class="set-logo-frame"><img id="sLogoPreview" src="${_logoUrl(record.companyLogo)}" alt="شعار الشركة"></div><small class="text-muted">يظهر في رأس فاتورة ZATCA</small></div>
  <div class="form-group"><label for="sCompanyLogo">رفع شعار / صورة الشركة</label>${chooser}</div>
</div>`;
}

/**
 * The `admin` flag decides three things together: whether the fields are read-only, whether a logo
 * can be chosen and whether `sSaveBtn` exists. `save` checks the role again by itself and does not
 * rely on the missing button.
 */
export function settingsCardHtml(record: AppSettings, admin: boolean): TrustedHtml {
  const tail = admin
    ? html`<div class="set-note">⚠️ <strong>مهم:</strong> اسم الشركة والرقم الضريبي والعنوان الوطني يظهرون في <strong>فاتورة ZATCA</strong> و <strong>QR كود</strong>. أدخلها صحيحة مرة واحدة.</div>
  <div class="set-actions"><button type="button" class="btn btn-primary" id="sSaveBtn">💾 حفظ الإعدادات</button></div>`
    : html`<div class="set-note set-note--readonly">عرض فقط — تعديل الإعدادات للمدير فقط.</div>`;
  return html`<div class="card set-card">
  <h3 class="set-title">⚙️ إعدادات النظام</h3>
  ${logoBlockHtml(record, admin)}
  <div class="set-grid">${COMPANY_FIELDS.map((f) => fieldHtml(f, record, admin))}</div>
  <h4 class="set-subtitle">📍 العنوان الوطني للشركة (المورد)<span class="text-muted"> — يظهر في فاتورة ZATCA كبيانات المورد</span></h4>
  <div class="set-grid">${ADDRESS_FIELDS.map((f) => fieldHtml(f, record, admin))}</div>
  ${tail}
</div>`;
}

/**
 * The link has no leading slash, so the browser resolves it against the address of the current
 * document; it opens in a new tab and leaves the settings form as it is.
 */
export function setupCardHtml(): TrustedHtml {
  return html`<div class="card set-card">
  <h3 class="set-title">🗄️ إعداد قاعدة البيانات</h3>
  <p>في حالة أول استخدام، اضغط الزر لإنشاء جداول قاعدة البيانات</p>
  <a class="btn btn-outline" href="api/setup.php" target="_blank" rel="noopener">🚀 تشغيل إعداد قاعدة البيانات</a>
</div>`;
}

function backupDate(mtime: unknown): string {
  // `mtime` counts seconds and `Date` wants milliseconds: 1767225600 becomes 1767225600000, the
  // start of 2026 in UTC. A missing or unreadable time counts as 0 and shows the date of the epoch
  // instead of an invalid one.
  const seconds = Number(mtime);
  return new Date((Number.isFinite(seconds) ? seconds : 0) * 1000).toLocaleDateString('ar-SA');
}

/**
 * The origin and the download address builder are handed in, so this function touches neither
 * `location` nor the API and its result depends on its arguments alone.
 */
export function backupCardHtml(list: BackupList, origin: string, downloadUrl: (name: string) => string): TrustedHtml {
  const files = listOf<BackupFile>(list.files);
  const last = list.last_backup_at ? String(list.last_backup_at) : 'لم يُسجَّل بعد';
  // Only a literal `true` shows the ready text; a missing flag, 1 or 'true' gives the instructions
  // for setting up the schedule.
  const cron = list.cron_jobs_ready === true
    ? html`<p class="set-cron"><strong>Cron مهيّأ:</strong> يمكن استدعاء <code dir="ltr">${origin}/api/cron_jobs.php?token=TOKEN&amp;job=backup</code> وكذلك <code dir="ltr">job=expiry_digest</code> لرسالة مختصرة عن الانتهاء (وإشعار داخل النظام + واتساب إذا كان مفعّلاً).</p>`
    : html`<p class="set-cron">لمَ الجدولة: أضِف <code>cron_token</code> في <code>config.local.php</code> ثم اضبط Cron على الدومين الخاص بك.</p>`;
  const rows = files.length
    ? files.map((f) => {
        // The same name is shown, passed to `downloadUrl` and kept in `data-file`, from which the
        // click handler in `bindPage` takes the file to delete.
        const name = String(f.name ?? '');
        return html`<tr>
  <td data-label="الملف"><code dir="ltr">${name}</code></td>
  <td data-label="الحجم">${_fmtBytes(f.size)}</td>
  <td data-label="التاريخ">${backupDate(f.mtime)}</td>
  <td><a class="btn btn-outline btn-sm" href="${downloadUrl(name)}" target="_blank" rel="noopener noreferrer">تنزيل</a> <button type="button" class="btn btn-danger btn-sm set-del-backup" data-file="${name}">حذف</button></td>
</tr>`;
      })
    : html`<tr><td colspan="4" class="empty-state">لا توجد ملفات</td></tr>`;
  // The header has four columns, the last one untitled for the actions. The `colspan` of the empty
  // row and the cells of each file row have to follow when a column is added.
  return html`<div class="card set-card set-backups">
  <h3 class="set-title">🗄️ نسخ احتياطي للقاعدة</h3>
  <p>يُنشئ ملف <code>.sql</code> في المجلد المحمي. آخر نسخ: ${last}</p>
  <button type="button" class="btn btn-primary" id="sBackupBtn">⏱ إنشاء نسخ الآن</button>
  ${cron}
  <div class="table-wrapper responsive-table"><table class="table set-backup-table">
    <thead><tr><th>الملف</th><th>الحجم</th><th>التاريخ</th><th></th></tr></thead>
    <tbody>${rows}</tbody>
  </table></div>
</div>`;
}

/**
 * Stands in the place of the backup card when the list cannot be read, so the settings above it
 * remain usable.
 */
export function backupErrorHtml(message: string): TrustedHtml {
  return html`<div class="card set-card set-backups-error">النسخ الاحتياطي: ${message}</div>`;
}

/**
 * Takes the whole page area when the settings cannot be read: an editable form filled with
 * defaults could otherwise be saved over the stored values.
 */
export function loadErrorHtml(message: string): TrustedHtml {
  return html`<div class="card empty-state set-error"><h3>خطأ</h3><p class="text-muted">${message}</p></div>`;
}
