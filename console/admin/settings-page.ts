// The settings page: drawing it with the backups for administrators, the logo preview, saving,
// and making and deleting backups.
import { API } from '../../core/api.ts';
import type { AppSettings, BackupList } from '../../core/endpoints/records.ts';
import { markup, type TrustedHtml } from '../../core/toolkit/html.ts';
import { confirm, toast } from '../../core/toolkit/overlays.ts';
import { errorMessage } from '../kit/failures.ts';
import { fieldValue } from '../kit/fields.ts';
import { whileRendered } from '../kit/newest-reply.ts';
import { App, Permissions } from '../shell/public.ts';
import { backupCardHtml, backupErrorHtml, loadErrorHtml, settingsCardHtml, setupCardHtml } from './settings-markup.ts';
import { BUILT_IN_LOGO, _fmtBytes, _logoUrl, buildSettingsRecord, firmNameTooLong, isAdminUser, logoTooLarge, MSG_FIRM_NAME_TOO_LONG, withCacheMark } from './settings-rules.ts';

/**
 * Equals the `key` of the page's entry in the subsystem definition; `render` hands it to
 * `whileRendered` to recognise its own page.
 */
export const PAGE_KEY = 'settings';
export const SETTINGS_MESSAGES = {
  notAllowed: 'غير مصرح',
  saved: 'تم حفظ الإعدادات',
  logoTooLarge: 'حجم الشعار الأقصى 2 ميجابايت',
  backingUp: 'جاري إنشاء النسخ…',
  deleted: 'تم الحذف',
} as const;

/**
 * `isDeveloper` is passed as a function, not called here, so that an exception in it is caught
 * inside `isAdminUser` and counts as no. The answer is worked out anew at each call, never
 * remembered.
 */
export function _isAdmin(): boolean {
  return isAdminUser(() => Permissions.isDeveloper(), Permissions._user as { role?: unknown } | null);
}

function area(): HTMLElement | null {
  return document.getElementById('pageContent');
}

/**
 * The type parameter is an unchecked cast: the caller must name the element type that the markup
 * really uses for this id.
 */
function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Must run after each write of the page's HTML, because replacing the content discards the old
 * elements together with their listeners. The optional calls cover non-administrators, for whom
 * the chooser, the save button and the backup card are not drawn.
 */
function bindPage(root: HTMLElement): void {
  const preview = root.querySelector<HTMLImageElement>('#sLogoPreview');
  preview?.addEventListener('error', () => {
    // A logo that cannot be loaded shows the built-in one (once: that one could be missing too).
    if (!preview.dataset.fellBack) {
      preview.dataset.fellBack = '1';
      preview.src = BUILT_IN_LOGO;
    }
  });
  root.querySelector<HTMLInputElement>('#sCompanyLogo')?.addEventListener('change', (event) => _previewLogo(event.currentTarget as HTMLInputElement));
  root.querySelector('#sSaveBtn')?.addEventListener('click', () => void save());
  root.querySelector('#sBackupBtn')?.addEventListener('click', () => void runBackupNow());
  root.querySelectorAll<HTMLButtonElement>('button.set-del-backup').forEach((button) => {
    button.addEventListener('click', () => void deleteBackup(button.dataset.file ?? ''));
  });
}

export async function render(): Promise<void> {
  const admin = _isAdmin();
  // Taken before the first request, so that it stands for this drawing; asked after a wait, it
  // tells whether the reply may still be shown.
  const holds = whileRendered(App, PAGE_KEY);
  let settings: AppSettings;
  try {
    const reply = await API.getSettings();
    // A reply that is not an object becomes an empty record, and the fields then show their
    // defaults.
    settings = reply && typeof reply === 'object' ? reply : {};
  } catch (err) {
    const el = area();
    if (holds() && el) el.innerHTML = markup(loadErrorHtml(errorMessage(err)));
    return;
  }
  // Stays empty for non-administrators, who cause no request for the list. A failure of the list
  // is caught separately and replaces that one card.
  let backups: TrustedHtml | string = '';
  if (admin) {
    try {
      const list: BackupList = (await API.listBackups()) ?? {};
      backups = backupCardHtml(list, location.origin, (name) => API.backupDownloadUrl(name));
    } catch (err) {
      backups = backupErrorHtml(errorMessage(err));
    }
  }
  // The area is looked up after the waits, and nothing is drawn if the page was left meanwhile.
  // The cards go in as one write, so the listeners are bound once to the finished content.
  const el = area();
  if (!holds() || !el) return;
  el.innerHTML = markup(settingsCardHtml(settings, admin)) + markup(setupCardHtml()) + markup(backups);
  bindPage(el);
}

/**
 * Shows the chosen picture from the local file; nothing is sent until `save`. With no file chosen
 * the preview stays as it is.
 */
export function _previewLogo(chooser: HTMLInputElement | null): void {
  const file = chooser?.files?.[0];
  const preview = byId<HTMLImageElement>('sLogoPreview');
  if (!chooser || !file || !preview) return;
  if (logoTooLarge(file.size)) {
    toast(SETTINGS_MESSAGES.logoTooLarge, 'error');
    // Emptying the chooser keeps the refused file from being uploaded by a later save.
    chooser.value = '';
    return;
  }
  const reader = new FileReader();
  reader.onload = () => {
    if (typeof reader.result === 'string') preview.src = reader.result;
  };
  reader.readAsDataURL(file);
}

/** The prints read the firm's settings from the page (`_varnokSettings`): a save puts its values there at once. */
function keepOnPage(saved: AppSettings): void {
  // Merged over what is there: keys that the save does not carry, such as `developerName`,
  // survive.
  window._varnokSettings = { ...(window._varnokSettings ?? {}), ...saved };
}

/**
 * The logo goes first, the fields second. A failed upload therefore stops the save before the
 * settings are sent, while a failure of the settings leaves an already uploaded logo in place.
 */
export async function save(): Promise<void> {
  if (!_isAdmin()) {
    toast(SETTINGS_MESSAGES.notAllowed, 'error');
    return;
  }
  // Every field is read before the first request: the page may be left while it is under way.
  const whatsapp = byId<HTMLInputElement>('sManagerWhatsapp');
  const record = buildSettingsRecord({
    companyName: fieldValue('sCompanyName'),
    companyNameEn: fieldValue('sCompanyNameEn'),
    companyCity: fieldValue('sCompanyCity'),
    companyCityEn: fieldValue('sCompanyCityEn'),
    vatNumber: fieldValue('sVatNumber'),
    currency: fieldValue('sCurrency'),
    vatRate: fieldValue('sVatRate'),
    expiryAlertDays: fieldValue('sAlertDays'),
    managerWhatsappPhone: whatsapp ? whatsapp.value : null,
    nationalAddress: fieldValue('sNationalAddress'),
    postalCode: fieldValue('sPostalCode'),
    streetName: fieldValue('sStreetName'),
    addressDetail: fieldValue('sAddressDetail'),
    crNumber: fieldValue('sCrNumber'),
    stampLabel: fieldValue('sStampLabel'),
  });
  // The QR's seller is the printed seller: a name beyond its field is refused, never cut.
  if (firmNameTooLong(String(record.companyName ?? ''))) {
    toast(MSG_FIRM_NAME_TOO_LONG, 'error');
    return;
  }
  const chooser = byId<HTMLInputElement>('sCompanyLogo');
  const file = chooser?.files?.[0] ?? null;
  const button = byId<HTMLButtonElement>('sSaveBtn');
  // Disabled while the requests run, so a second click cannot start a parallel save; the `finally`
  // enables it again after success and failure alike.
  if (button) button.disabled = true;
  try {
    if (file) {
      const form = new FormData();
      form.append('logo', file);
      const reply = await API.uploadCompanyLogo(form);
      const preview = byId<HTMLImageElement>('sLogoPreview');
      if (reply?.companyLogo && preview) preview.src = withCacheMark(_logoUrl(reply.companyLogo), Date.now());
      if (reply?.companyLogo) keepOnPage({ companyLogo: reply.companyLogo });
      // Cleared once the upload succeeded: if the settings request then fails, the next try does
      // not send the same file again.
      if (chooser) chooser.value = '';
    }
    await API.saveSettings(record);
    // Runs only after the server accepted the record, so a refused save leaves the values used by
    // the prints untouched.
    keepOnPage(record);
    toast(SETTINGS_MESSAGES.saved);
  } catch (err) {
    toast(errorMessage(err), 'error');
  } finally {
    if (button) button.disabled = false;
  }
}

/**
 * The button is enabled again only on failure. After success `render` replaces the whole card, and
 * the new button starts enabled.
 */
export async function runBackupNow(): Promise<void> {
  if (!_isAdmin()) return;
  const button = byId<HTMLButtonElement>('sBackupBtn');
  if (button) button.disabled = true;
  toast(SETTINGS_MESSAGES.backingUp);
  try {
    // An empty reply becomes an empty object, and the message then shows no name and '0 B'; a size
    // of 2048 reads '2.0 KB'.
    const reply = (await API.createBackup()) ?? {};
    toast(`تم النسخ: ${reply.filename ?? ''} (${_fmtBytes(reply.size)})`);
  } catch (err) {
    if (button) button.disabled = false;
    toast(errorMessage(err), 'error');
    return;
  }
  await render();
}

/**
 * A refused confirmation or a failed request ends here without a redraw, so values typed into the
 * form but not saved stay. A successful deletion redraws the page from the stored settings.
 */
export async function deleteBackup(name: string): Promise<void> {
  if (!_isAdmin()) return;
  // The console's own confirmation, as everywhere else on the console.
  if (!(await confirm(`حذف ملف النسخ ${name}؟`))) return;
  try {
    await API.deleteBackupFile(name);
  } catch (err) {
    toast(errorMessage(err), 'error');
    return;
  }
  toast(SETTINGS_MESSAGES.deleted);
  await render();
}
