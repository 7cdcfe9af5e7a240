// The tests of `permit-view.ts`: the permit view, the photo gallery.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { Custody } from './custody.ts';
import { byId, modalTitle, permit, resetCustody, toasts } from './custody-test-support.ts';

/**
 * The tests add and remove `HrForms` by name, so `window` is viewed as a loose record rather than
 * through its declared type.
 */
const win = window as unknown as Record<string, unknown>;

/**
 * The three functions `permit-view.ts` calls on the print frame. It checks each with `typeof`
 * before calling it, so a frame lacking one would take the plain path for that step alone.
 */
interface PrintFrameDouble {
  buildCarDeliveryHtml: ReturnType<typeof vi.fn>;
  _wrapVeskorPreviewHtml: ReturnType<typeof vi.fn>;
  _openVeskorPrint: ReturnType<typeof vi.fn>;
}

/**
 * Puts a print frame in place and returns it so a test can read its calls. It has to run before
 * `showReceivePermit`, which looks the frame up while building the body. The build double writes
 * only the permit's id, and the wrap double gives its element the area id it is passed, which is
 * the id `printReceivePermit` later searches for.
 */
function printFrame(): PrintFrameDouble {
  const frame = {
    buildCarDeliveryHtml: vi.fn((a: Record<string, unknown>) => `<div class="vk-permit">${String(a.id)}</div>`),
    _wrapVeskorPreviewHtml: vi.fn((form: string, area: string) => `<div class="vk-modal-preview"><div id="${area}">${form}</div></div>`),
    _openVeskorPrint: vi.fn(() => true),
  };
  win.HrForms = frame;
  return frame;
}

/**
 * Button and link texts of the modal's footer in document order, so one comparison checks
 * presence, wording and order.
 */
const footerButtons = () => [...document.querySelectorAll('#modalOverlay .modal-footer button, #modalOverlay .modal-footer a')].map((b) => b.textContent);

beforeEach(() => resetCustody());
// `resetCustody` touches neither `HrForms` nor the clock, so both are undone here. A frame left
// behind would keep the later test of the plain line from reaching its fallback.
afterEach(() => {
  delete win.HrForms;
  vi.useRealTimers();
});

describe('the permit view', () => {
  it('previews the printed permit in its area and prints it under the permit number', async () => {
    const frame = printFrame();
    // The permit has no number of its own, so 42 is padded to six digits as ISR-000042.
    // `photos_start` is JSON text of three names, which gives the 3 on the photo button.
    vi.spyOn(API, 'getAssignment').mockResolvedValue(permit(42, { photos_start: '["a.jpg","b.jpg","c.jpg"]' }) as never);
    await Custody.showReceivePermit(42);
    expect(modalTitle()).toBe('📄 نموذج استلام وتسليم سيارة — ISR-000042');
    expect(frame._wrapVeskorPreviewHtml).toHaveBeenCalledWith(expect.stringContaining('vk-permit'), 'printReceivePermitArea');
    expect(byId('printReceivePermitArea').textContent).toBe('42');
    expect(footerButtons()).toEqual(['📷 الصور (3)', '🖨️ طباعة للمستلم', 'إغلاق']);
    byId('cstViewPrint').click();
    // The click handler discards the promise of `printReceivePermit`, so the call is polled for.
    // The printed content is the inner HTML of the area alone: the preview wrapper stays out, and
    // the title lacks the icon of the modal's title.
    await vi.waitFor(() => expect(frame._openVeskorPrint).toHaveBeenCalledWith('نموذج استلام وتسليم سيارة — ISR-000042', '<div class="vk-permit">42</div>'));
  });

  // An array is accepted as well as JSON text. Its count of 0 is falsy, so the footer template
  // writes an empty text in place of the button.
  it('has no photo button for a permit without photos', async () => {
    printFrame();
    vi.spyOn(API, 'getAssignment').mockResolvedValue(permit(5, { photos_start: [] }) as never);
    await Custody.showReceivePermit(5);
    expect(footerButtons()).toEqual(['🖨️ طباعة للمستلم', 'إغلاق']);
  });

  // The first two replies make `loadPermit` return null and share one text. The two rejections
  // reach the catch of `showReceivePermit`, where an error's own message wins and an empty one
  // falls back to the general text.
  it.each([
    { reply: { error: 'غير موجود' }, text: 'الإذن غير موجود' },
    { reply: null, text: 'الإذن غير موجود' },
    { reply: new Error('الخادم لا يستجيب'), text: 'الخادم لا يستجيب' },
    { reply: new Error(''), text: 'خطأ في تحميل الإذن' },
  ])('shows "$text" and opens nothing for $reply', async ({ reply, text }) => {
    const get = vi.spyOn(API, 'getAssignment');
    if (reply instanceof Error) get.mockRejectedValue(reply);
    else get.mockResolvedValue(reply as never);
    await Custody.showReceivePermit(9);
    expect(toasts()).toEqual([['error', text]]);
    expect(document.getElementById('modalOverlay')).toBeNull();
  });

  // The reset page holds no print area, so the function returns before it looks for a frame, even
  // though one is present.
  it('prints nothing when no permit view is open', async () => {
    const frame = printFrame();
    await Custody.printReceivePermit();
    expect(frame._openVeskorPrint).not.toHaveBeenCalled();
  });

  // No frame is installed here, so both the view and the print take their fallback paths.
  it('without the print frame shows the plain line and prints in a window of its own, 500 ms after it loaded, then closes it', async () => {
    vi.spyOn(API, 'getAssignment').mockResolvedValue(permit(8, { receive_permit_number: 'RP-1', driver_name: '<b>سالم</b>' }) as never);
    await Custody.showReceivePermit(8);
    // The tags show up in `textContent` only because the name was escaped. Parsed as markup, they
    // would have become an element and vanished from the text.
    expect(byId('printReceivePermitArea').textContent).toBe('RP-1 — <b>سالم</b> — أ ب ج 8');
    // A real but detached document receives what is written to the window, so its title and body
    // can be queried, while `print` and `close` are only recorded.
    const printed = document.implementation.createHTMLDocument('');
    const popup = { document: printed, print: vi.fn(), close: vi.fn(), addEventListener: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(popup as never);
    // The clock is faked after the view has been shown but before printing, so the delay timer is
    // created on the fake clock.
    vi.useFakeTimers();
    await Custody.printReceivePermit();
    expect(printed.title).toBe('تسليم سيارة');
    // The window's document has loaded.
    for (const [type, listener] of popup.addEventListener.mock.calls) if (type === 'load') (listener as () => void)();
    // The name has now been parsed twice, once in the modal and once in the print window. Reading
    // `innerHTML` escapes the text again, which is why it is still text here and no `b` element
    // exists.
    expect(printed.body.textContent).toBe('RP-1 — <b>سالم</b> — أ ب ج 8');
    expect(printed.body.querySelector('b')).toBeNull();
    // 499 ms and then 1 ms more pin the delay at exactly 500 ms after the load, not after the
    // window was opened.
    vi.advanceTimersByTime(499);
    expect(popup.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(popup.print).toHaveBeenCalledTimes(1);
    expect(popup.close).toHaveBeenCalledTimes(1);
  });
});

describe('the photo gallery', () => {
  // The origin ends in a slash, the first path starts without one and the second with one, yet
  // each address must come out with a single slash between them. The entries also cover both
  // accepted shapes, an object with `url` and a plain string.
  it('shows the photos stored as JSON text, numbered, on the API origin, and opens one in the viewer', async () => {
    window.__VARNOK_API_ORIGIN__ = 'https://api.varnok.sa/';
    vi.spyOn(API, 'getAssignment').mockResolvedValue(permit(3, { photos_start: JSON.stringify([{ url: 'api/files.php?id=1' }, '/uploads/2.jpg']) }) as never);
    await Custody.showPhotos(3);
    expect(modalTitle()).toBe('📷 صور الاستلام — ISR-000003');
    expect(document.querySelector('.cst-gallery-line')!.textContent).toBe('موظف 3 · أ ب ج 3 · 2 صور');
    const images = [...document.querySelectorAll<HTMLImageElement>('.cst-thumb img')];
    expect(images.map((i) => [i.getAttribute('src'), i.alt, i.getAttribute('loading')])).toEqual([
      ['https://api.varnok.sa/api/files.php?id=1', 'صورة 1', 'lazy'],
      ['https://api.varnok.sa/uploads/2.jpg', 'صورة 2', 'lazy'],
    ]);
    // The remembered list holds the finished addresses in the order of the thumbnails, so a
    // thumbnail's position finds its photo: the second one, index 1, must open the second address.
    expect(Custody._lastGalleryPhotos).toEqual(images.map((i) => i.getAttribute('src')));
    (document.querySelectorAll('.cst-thumb')[1] as HTMLElement).click();
    expect(modalTitle()).toBe('🔍 صورة الاستلام');
    const link = document.querySelector<HTMLAnchorElement>('#modalOverlay .modal-footer a')!;
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual(['https://api.varnok.sa/uploads/2.jpg', '_blank', 'noopener']);
  });

  it('dims a thumbnail whose image cannot be loaded and names the failure in the viewer', async () => {
    vi.spyOn(API, 'getAssignment').mockResolvedValue(permit(3, { photos_start: ['a.jpg'] }) as never);
    await Custody.showPhotos(3);
    // An event made this way does not bubble, just like a real image failure, so a plain bubbling
    // listener on an ancestor would miss it.
    document.querySelector('.cst-thumb img')!.dispatchEvent(new Event('error'));
    expect(document.querySelector('.cst-thumb')!.classList.contains('cst-thumb-broken')).toBe(true);
    // The viewer takes an index into the photos of the gallery last shown, so `showPhotos` has to
    // come first.
    Custody._viewPhoto(0);
    document.querySelector('.cst-viewer img')!.dispatchEvent(new Event('error'));
    expect(document.querySelector<HTMLImageElement>('.cst-viewer img')!.alt).toBe('تعذّر تحميل الصورة');
  });

  // A permit without photos is a warning, a missing permit an error. In both cases the modal must
  // not open empty.
  it.each([
    { reply: permit(3, { photos_start: [] }), toast: ['warning', 'لا توجد صور مرفقة بهذا الإذن'] },
    { reply: { error: 'x' }, toast: ['error', 'الإذن غير موجود'] },
  ])('opens nothing and says so: $toast', async ({ reply, toast }) => {
    vi.spyOn(API, 'getAssignment').mockResolvedValue(reply as never);
    await Custody.showPhotos(3);
    expect(toasts()).toEqual([toast]);
    expect(document.getElementById('modalOverlay')).toBeNull();
  });

  // Index 5 with a single photo is out of range, and the unchanged gallery title shows that no
  // viewer replaced it. The button then loads the permit again, so the new title is waited for.
  it('goes from the gallery to the permit view, and the viewer beyond the last photo does nothing', async () => {
    vi.spyOn(API, 'getAssignment').mockResolvedValue(permit(3, { photos_start: ['a.jpg'] }) as never);
    await Custody.showPhotos(3);
    Custody._viewPhoto(5);
    expect(modalTitle()).toBe('📷 صور الاستلام — ISR-000003');
    byId('cstGalleryPermit').click();
    await vi.waitFor(() => expect(modalTitle()).toBe('📄 نموذج استلام وتسليم سيارة — ISR-000003'));
  });
});
