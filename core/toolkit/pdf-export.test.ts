// The PDF export's flow with its components stood in: the missing element, the one shared load,
// the file's name, and the failures said in a toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../utils.ts';
import { today } from './formatting.ts';
import { _resetPdfLoader, type PdfLibs } from './pdf-export.ts';

/**
 * Texts come in document order, so comparing the whole list checks the sequence of toasts and also
 * catches an extra one.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
const shot = { jpeg: new Uint8Array([1]), pixelWidth: 2, pixelHeight: 2, cssWidth: 1, cssHeight: 1, runs: [] };

let names: string[];
// The click spy takes the place of the browser's download: it notes the anchor's download
// attribute, so an empty list means that no download was started.
beforeEach(() => {
  document.body.innerHTML = '<div id="toastContainer"></div><div id="rpt">تقرير</div>';
  names = [];
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The shared load is module state that outlives a test. Without this reset the next test would
  // be handed the previous one's components; called with no argument, it also puts the real
  // importer back.
  _resetPdfLoader();
});

describe('exporting an element to PDF', () => {
  it('says when the element is missing and loads nothing', async () => {
    const load = vi.fn();
    _resetPdfLoader(load);
    await Utils.exportToPDF('nothing');
    expect(toasts()).toEqual(['العنصر غير موجود']);
    expect(load).not.toHaveBeenCalled();
    // Still null because the export returns on the missing element before it asks for the load.
    expect(Utils._pdfLoading).toBeNull();
  });

  it('loads the components once for every export and downloads "<name>_<today>.pdf"', async () => {
    const libs: PdfLibs = { shootElement: vi.fn().mockResolvedValue(shot), onePagePdf: vi.fn().mockReturnValue(new Uint8Array([37])) };
    const load = vi.fn().mockResolvedValue(libs);
    _resetPdfLoader(load);
    await Utils.exportToPDF('rpt', 'drivers');
    const pending = Utils._pdfLoading;
    await Utils.exportToPDF('rpt');
    expect(load).toHaveBeenCalledTimes(1);
    // toBe compares identity: the second export awaits the very promise the first one left behind,
    // not an equal new one.
    expect(Utils._pdfLoading).toBe(pending);
    expect(libs.shootElement).toHaveBeenCalledWith(document.getElementById('rpt'), 2);
    expect(names).toEqual([`drivers_${today()}.pdf`, `report_${today()}.pdf`]);
    expect(toasts()).toEqual(['⏳ جاري إنشاء PDF...', '✅ تم تصدير PDF', '⏳ جاري إنشاء PDF...', '✅ تم تصدير PDF']);
  });

  // The loader swaps the import's own error ("chunk") for the general message, a drawing error
  // keeps its text, and an empty message is falsy, so it falls back to the general one.
  it.each([
    { name: 'a failed load', load: () => Promise.reject(new Error('chunk')), said: 'فشل التصدير' },
    { name: 'a failed drawing', load: () => Promise.resolve({ shootElement: () => Promise.reject(new Error('تعذر رسم العنصر')), onePagePdf: () => new Uint8Array() }), said: 'تعذر رسم العنصر' },
    { name: 'a failure without a message', load: () => Promise.resolve({ shootElement: () => Promise.reject(new Error('')), onePagePdf: () => new Uint8Array() }), said: 'فشل التصدير' },
  ])('says $name and downloads nothing', async ({ load, said }) => {
    _resetPdfLoader(load as () => Promise<PdfLibs>);
    await Utils.exportToPDF('rpt');
    // The busy toast precedes the load, so even a failed load leaves it first in the list.
    expect(toasts()).toEqual(['⏳ جاري إنشاء PDF...', said]);
    expect(names).toEqual([]);
  });
});
