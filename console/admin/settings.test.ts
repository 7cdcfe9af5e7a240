// The settings page in a document: read-only for non-administrators, what a save sends and in
// which order, the backup card and its failures, and late answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../core/test-support.ts';
import { API } from '../../core/api.ts';
import { appState } from '../shell/app-state.ts';
import { permState } from '../shell/permission-state.ts';
import { Settings } from './settings.ts';
import { resetShell } from '../shell/shell-test-support.ts';

/**
 * Each value exercises a rule: a name that would become an element if it were inserted as markup,
 * two zeros that must not turn into defaults, a register stored under the older key, and a logo
 * path without its leading slash.
 */
const STORED = { companyName: '<img src=x onerror=alert(1)>', vatRate: 0, expiryAlertDays: 0, crNumber: '', commercialRegister: '1010', companyLogo: 'uploads/logo.png' };
const BACKUPS = { files: [{ name: 'varnok-backup-20260101-000000-abcdef.sqlite', size: 1536, mtime: 1767225600 }], last_backup_at: '2026-01-01 00:00:00 UTC', cron_jobs_ready: false };

/**
 * Sets the role directly in the permission state, which has to happen before the page is drawn
 * because `render` asks for the role at its start.
 */
function signIn(role: string) {
  permState._user = { role };
}

/**
 * Imitates a navigation to the page: a new render epoch and the page's key, set before `render` so
 * that its replies count as current. The promise is returned for the tests to await or hold.
 */
function showSettings() {
  appState._renderEpoch += 1;
  appState.currentPage = 'settings';
  return Settings.render();
}

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Toasts are appended, so the last element is the newest message; the result is undefined when
 * there has been none.
 */
const lastToast = () => [...document.querySelectorAll('#toastContainer .toast')].at(-1);

/**
 * The `files` list cannot be filled with a plain array by assignment, so a property of the element
 * itself hides the inherited one. It is configurable, which lets a test choose a second file on
 * the same element.
 */
function chooseFile(file: File) {
  const chooser = document.getElementById('sCompanyLogo') as HTMLInputElement;
  Object.defineProperty(chooser, 'files', { value: [file], configurable: true });
  return chooser;
}

// Each test starts with fresh copies of the stored data, so a change made by one cannot reach the
// next. The record is flat and a spread is enough; the backups hold a nested list and need a deep
// clone.
beforeEach(() => {
  resetShell(null);
  vi.spyOn(API, 'getSettings').mockResolvedValue({ ...STORED });
  vi.spyOn(API, 'listBackups').mockResolvedValue(structuredClone(BACKUPS));
});

// Removes what outlives a test: the settings kept on `window`, a confirmation left open, and the
// replaced API methods.
afterEach(() => {
  delete window._varnokSettings;
  document.querySelector('.confirm-overlay')?.remove();
  vi.restoreAllMocks();
});

describe('settings page', () => {
  it('shows a stored 0 as 0, the older register key, and every value as text', async () => {
    signIn('admin');
    await showSettings();
    // The currency is not in the stored record, so 'SAR' comes from the defaults. The other four
    // come from the record, the register through its older key.
    expect([value('sVatRate'), value('sAlertDays'), value('sCrNumber'), value('sCurrency'), value('sCompanyName')]).toEqual(['0', '0', '1010', 'SAR', '<img src=x onerror=alert(1)>']);
    expect((document.getElementById('sLogoPreview') as HTMLImageElement).getAttribute('src')).toBe('/uploads/logo.png');
    // The logo preview is the single image. A second one would mean that the company name had been
    // parsed as markup.
    expect(document.querySelectorAll('#pageContent img')).toHaveLength(1);
    expect(document.querySelector('.set-backups td code')?.textContent).toBe(BACKUPS.files[0].name);
    expect(document.querySelector('.set-backups td[data-label="الحجم"]')?.textContent).toBe('1.5 KB');
    expect(document.querySelector('.set-backups a')?.getAttribute('href')).toBe('/api/backup.php?download=varnok-backup-20260101-000000-abcdef.sqlite');
    expect(document.querySelector('.set-backups p')?.textContent).toContain('آخر نسخ: 2026-01-01 00:00:00 UTC');
  });

  it('is read-only for anyone but an administrator, with no chooser, save or backups', async () => {
    signIn('accountant');
    const listed = vi.spyOn(API, 'listBackups');
    await showSettings();
    const inputs = [...document.querySelectorAll<HTMLInputElement>('#pageContent .set-card input, #pageContent textarea')];
    // Without this count the next check could pass on nothing, since `every` is true for an empty
    // list.
    expect(inputs.length).toBeGreaterThan(10);
    expect(inputs.every((i) => i.readOnly)).toBe(true);
    expect(document.getElementById('sCompanyLogo')).toBeNull();
    expect(document.getElementById('sSaveBtn')).toBeNull();
    expect(document.querySelector('.set-backups')).toBeNull();
    expect(listed).not.toHaveBeenCalled();
    expect(document.querySelector('.set-note')?.textContent).toBe('عرض فقط — تعديل الإعدادات للمدير فقط.');
    expect(document.querySelector('a[href="api/setup.php"]')?.textContent).toBe('🚀 تشغيل إعداد قاعدة البيانات');
    const saved = vi.spyOn(API, 'saveSettings');
    // There is no save button for this role, so `save` is called directly to show that the
    // function refuses by itself and not merely through the markup.
    await Settings.save();
    expect(lastToast()?.textContent).toBe('غير مصرح');
    expect(saved).not.toHaveBeenCalled();
  });

  it('uploads a chosen logo first, then sends the fields as shown', async () => {
    signIn('admin');
    await showSettings();
    // Both replaced methods write into one list, which makes the order between the two requests
    // visible; separate call counts would not show it.
    const calls: string[] = [];
    const upload = vi.spyOn(API, 'uploadCompanyLogo').mockImplementation(async () => (calls.push('logo'), { companyLogo: '/api/settings.php?logo=ab' }));
    const saved = vi.spyOn(API, 'saveSettings').mockImplementation(async () => (calls.push('settings'), {}));
    (document.getElementById('sStreetName') as HTMLInputElement).value = ' العليا ';
    const chooser = chooseFile(new File([new Uint8Array([0x89, 0x50])], 'logo.png', { type: 'image/png' }));
    await Settings.save();
    expect(calls).toEqual(['logo', 'settings']);
    expect((upload.mock.calls[0][0] as FormData).get('logo')).toBeInstanceOf(File);
    // The zeros are sent as the texts in the fields, not as defaults. The register was stored
    // under the older key and is now sent as `crNumber`. The street is trimmed and is the only
    // filled address line, so it alone makes up the composed address.
    expect(saved.mock.calls[0][0]).toMatchObject({ vatRate: '0', expiryAlertDays: '0', crNumber: '1010', streetName: 'العليا', companyAddress: 'اسم الشارع: العليا' });
    expect(saved.mock.calls[0][0]).not.toHaveProperty('companyLogo');
    // The address returned by the upload already has a query, so the time marker is joined with
    // `&`. Its digits come from the clock and are matched by pattern.
    expect((document.getElementById('sLogoPreview') as HTMLImageElement).getAttribute('src')).toMatch(/^\/api\/settings\.php\?logo=ab&t=\d+$/);
    expect(chooser.value).toBe('');
    expect(lastToast()?.textContent).toBe('تم حفظ الإعدادات');
  });

  it('puts what a save stored on the page, where the prints read it; a failed save changes nothing there', async () => {
    signIn('admin');
    // `developerName` is not part of the form; it is here to show that a save merges into this
    // object and does not replace it.
    window._varnokSettings = { companyName: 'قديم', vatNumber: '', developerName: 'فريق' };
    await showSettings();
    vi.spyOn(API, 'uploadCompanyLogo').mockResolvedValue({ companyLogo: '/api/settings.php?logo=ab' });
    // Rejects only the first call. The refused save has no logo chosen, so it must leave the
    // object exactly as it was set above.
    const saved = vi.spyOn(API, 'saveSettings').mockRejectedValueOnce(new Error('الرقم الضريبي غير صحيح'));
    (document.getElementById('sVatNumber') as HTMLInputElement).value = '300123456700003';
    await Settings.save();
    expect(window._varnokSettings).toEqual({ companyName: 'قديم', vatNumber: '', developerName: 'فريق' });

    saved.mockResolvedValue({});
    chooseFile(new File([new Uint8Array([0x89, 0x50])], 'logo.png', { type: 'image/png' }));
    await Settings.save();
    // After the accepted save the new number and the logo's address stand beside the untouched
    // `developerName`. The logo comes from the upload's reply, since the saved record does not
    // carry it.
    expect(window._varnokSettings).toMatchObject({ companyName: STORED.companyName, vatNumber: '300123456700003', developerName: 'فريق', companyLogo: '/api/settings.php?logo=ab' });
  });

  // The page does not count the digits itself: the short number is sent, and the server's message
  // appears as an error. Since nothing is redrawn, the typed text stays, and the button is usable
  // for another try.
  it('shows the server’s refusal of a VAT number not of 15 digits, keeping what was typed', async () => {
    signIn('admin');
    await showSettings();
    const refusal = 'الرقم الضريبي يجب أن يتكون من 15 رقماً';
    vi.spyOn(API, 'saveSettings').mockRejectedValue(new Error(refusal));
    (document.getElementById('sVatNumber') as HTMLInputElement).value = '30012345';
    await Settings.save();
    expect(lastToast()?.className).toContain('toast-error');
    expect(lastToast()?.textContent).toBe(refusal);
    expect(value('sVatNumber')).toBe('30012345');
    expect((document.getElementById('sSaveBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('refuses a firm name longer than the invoice QR holds, naming the limit, and sends nothing', async () => {
    signIn('admin');
    await showSettings();
    const saved = vi.spyOn(API, 'saveSettings').mockResolvedValue({});
    // The word has five Arabic letters of two bytes and one space, 11 bytes in all. Repeated 24
    // times that is 264, or 263 without the final space, which is above the limit of 255.
    (document.getElementById('sCompanyName') as HTMLInputElement).value = 'مؤسسة '.repeat(24);
    await Settings.save();
    expect(saved).not.toHaveBeenCalled();
    expect(lastToast()?.className).toContain('toast-error');
    expect(lastToast()?.textContent).toContain('255 بايت');
    // The name is still there in full, neither shortened nor replaced by the stored one.
    expect(value('sCompanyName')).toBe('مؤسسة '.repeat(24));
  });

  // Covers the order of the two requests from the failing side: the rejected upload skips the
  // settings request, and the button is still enabled again.
  it('stops before the settings when the logo upload fails', async () => {
    signIn('admin');
    await showSettings();
    vi.spyOn(API, 'uploadCompanyLogo').mockRejectedValue(new Error('نوع الملف غير مدعوم'));
    const saved = vi.spyOn(API, 'saveSettings');
    chooseFile(new File(['x'], 'logo.png'));
    await Settings.save();
    expect(saved).not.toHaveBeenCalled();
    expect(lastToast()?.textContent).toBe('نوع الملف غير مدعوم');
    expect((document.getElementById('sSaveBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('refuses a logo above 2 MB at choice', async () => {
    signIn('admin');
    await showSettings();
    // One byte above the limit, the smallest size that is refused. The handler is called directly
    // with the chooser, so no change event is needed.
    const chooser = chooseFile(new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'big.png'));
    Settings._previewLogo(chooser);
    expect(lastToast()?.textContent).toBe('حجم الشعار الأقصى 2 ميجابايت');
    // The preview still shows the stored logo, because the size is checked before the file is
    // read.
    expect((document.getElementById('sLogoPreview') as HTMLImageElement).getAttribute('src')).toBe('/uploads/logo.png');
  });

  it('replaces only the backup card when the list fails, and shows only the error when the settings fail', async () => {
    signIn('developer');
    // Fails once only, so the second drawing further down gets the normal list again and its error
    // can come only from the settings.
    vi.spyOn(API, 'listBackups').mockRejectedValueOnce(new Error('HTTP 403'));
    await showSettings();
    expect(document.querySelector('.set-backups-error')?.textContent).toBe('النسخ الاحتياطي: HTTP 403');
    expect(document.getElementById('sSaveBtn')).not.toBeNull();

    vi.spyOn(API, 'getSettings').mockRejectedValueOnce(new Error('تعذر الاتصال بالخادم'));
    await showSettings();
    expect(document.querySelector('#pageContent h3')?.textContent).toBe('خطأ');
    expect(document.querySelector('#pageContent p')?.textContent).toBe('تعذر الاتصال بالخادم');
    // No card at all may remain from the first drawing: the error replaces the whole content,
    // including the setup and backup cards.
    expect(document.querySelectorAll('#pageContent .set-card')).toHaveLength(0);
  });

  it('drops answers that arrive after the page was left', async () => {
    signIn('admin');
    // Keeps the promise's resolver outside, so the test decides when the settings arrive and can
    // leave the page in between.
    let release!: (v: unknown) => void;
    vi.spyOn(API, 'getSettings').mockReturnValueOnce(new Promise((r) => (release = r)) as never);
    const pending = showSettings();
    // Imitates leaving for another page while the request is open: a new epoch, another page key
    // and content of its own. The late reply must not overwrite that content.
    appState._renderEpoch += 1;
    appState.currentPage = 'dashboard';
    document.getElementById('pageContent')!.textContent = 'لوحة';
    release(STORED);
    await pending;
    expect(document.getElementById('pageContent')!.textContent).toBe('لوحة');
  });

  it('makes a backup and draws the page again; deletes one only when confirmed', async () => {
    signIn('admin');
    await showSettings();
    const created = vi.spyOn(API, 'createBackup').mockResolvedValue({ filename: 'b.sqlite', size: 2048 });
    await Settings.runBackupNow();
    expect(created).toHaveBeenCalledTimes(1);
    const toasts = [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
    // Only the last two messages are compared: the one shown at the start and the one with the
    // result, where 2048 bytes read '2.0 KB'.
    expect(toasts.slice(-2)).toEqual(['جاري إنشاء النسخ…', 'تم النسخ: b.sqlite (2.0 KB)']);
    // One read for the first drawing and one for the redraw after the backup.
    expect(API.getSettings).toHaveBeenCalledTimes(2);

    const removed = vi.spyOn(API, 'deleteBackupFile').mockResolvedValue({});
    // The click handler does not hand back its promise, so after the refusal `flush` lets the
    // pending steps finish before the test checks that nothing was deleted.
    (document.querySelector('button.set-del-backup') as HTMLButtonElement).click();
    expect(document.querySelector('.confirm-message')?.textContent).toBe(`حذف ملف النسخ ${BACKUPS.files[0].name}؟`);
    (document.getElementById('cfmNo') as HTMLButtonElement).click();
    await flush();
    expect(removed).not.toHaveBeenCalled();
    // Started without `await`, because the promise settles only after the dialog is answered;
    // awaiting it here would block the click on the next line.
    const accepted = Settings._delBak(BACKUPS.files[0].name);
    (document.getElementById('cfmYes') as HTMLButtonElement).click();
    await accepted;
    expect(removed).toHaveBeenCalledWith(BACKUPS.files[0].name);
    expect(lastToast()?.textContent).toBe('تم الحذف');
  });
});
