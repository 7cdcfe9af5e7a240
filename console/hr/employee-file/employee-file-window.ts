// The employee file in the modal: one employee's file (from the open profile's record, else
// loaded) with its completion and compact stages, printed or sent back to the checklist tab;
// and the fixed sample with its print and the static sample page.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { recordOrEmpty, type LooseRecord } from '../../../core/records.ts';
import { html, trusted } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { failureText } from '../../kit/failures.ts';
import { loadedPartner, partner, partnerOperation } from '../../kit/partners.ts';
import { contractStagesPanel } from '../checklist/contract-stages.ts';
import { buildEmployeeFileHtml, buildEmployeeFileSampleHtml, fileFrame, printEmployeeFile } from './employee-file-print.ts';

/**
 * Shows the printable employee file inside a modal, using the same builders as the paper. Both
 * openers follow one order: get the data and the HrForms partner, build the form, show the modal,
 * then bind its buttons by id. The real file loads its checklist from the API, while the sample
 * needs no employee data.
 */
export const SAMPLE_PAGE = 'preview/employee-file.html';
/**
 * Has to run after showModal, because the buttons exist only once the modal is drawn; an id that
 * isn't found is skipped.
 */
const bind = (id: string, run: () => void) => document.getElementById(id)?.addEventListener('click', run);
const reportFailure = (err: unknown) => {
  const text = failureText(err);
  if (text) toast(text, 'error');
};

/**
 * A record passed by the caller is used as it is, without a copy, so the stages written below also
 * change the caller's object. The checklist is loaded either way.
 */
export async function openEmployeeFile(driverId: Id, driverOpt?: unknown): Promise<void> {
  let record: LooseRecord;
  let checklist: LooseRecord;
  try {
    // The truthiness check comes first because typeof null is also 'object'.
    record = driverOpt && typeof driverOpt === 'object' ? (driverOpt as LooseRecord) : recordOrEmpty(await API.getDriver(driverId));
    checklist = recordOrEmpty(await API.getEmployeeChecklist(driverId));
  } catch (err) {
    reportFailure(err);
    // Without both inputs no modal opens.
    return;
  }
  // The open profile's record takes the stages the checklist holds.
  for (const key of ['job_offer_stage', 'qiwa_contract_stage']) if (checklist[key]) record[key] = checklist[key];
  const frame = fileFrame(await partner('HrForms'));
  // The preview wrapper is optional: without it the form goes into a plain div with the same id.
  const wrap = (loadedPartner('HrForms') as { _wrapVeskorPreviewHtml?: (form: string, area?: string) => string } | undefined)?._wrapVeskorPreviewHtml;
  const form = buildEmployeeFileHtml(record, checklist, frame);
  // The name passes through html and is escaped; the panel and the form are finished markup and go
  // in through trusted().
  showModal(
    html`📁 ملف الموظف — ${String(record.name_ar ?? '')}`,
    html`<div class="hr-file-head"><span class="badge badge-info">اكتمال الملف ${String(readNumber(checklist.percent))}%</span>${trusted(contractStagesPanel(driverId, checklist, true))}</div>
      ${trusted(typeof wrap === 'function' ? wrap(form, 'efPreviewArea') : `<div id="efPreviewArea">${form}</div>`)}`,
    html`<button type="button" class="btn btn-primary" id="efPrint">🖨️ طباعة الملف</button><button type="button" class="btn btn-outline" id="efToChecklist">✏️ تحديث القائمة</button><button type="button" class="btn btn-outline" id="efClose">إغلاق</button>`,
    'modal-xl',
  );
  // Printing loads the record and checklist again, so the paper shows the data at the time of the
  // click.
  bind('efPrint', () => void printEmployeeFile(driverId));
  bind('efToChecklist', () => {
    // The tab opens in a promise callback, so closeModal below runs first.
    void partnerOperation('Drivers', 'openChecklistTab').then((open) => open?.());
    closeModal();
  });
  bind('efClose', () => closeModal());
}

export function previewEmployeeFile(driverId: Id): Promise<void> {
  // Passes no record, so the employee is loaded afresh.
  return openEmployeeFile(driverId);
}

export async function showEmployeeFileSamplePreview(): Promise<void> {
  const object = (await partner('HrForms')) as { _wrapVeskorPreviewHtml?: (form: string, area?: string) => string; printHtml?: (title: string, inner: string) => void } | undefined;
  // If the partner is undefined, fileFrame falls back to its default, the loaded HrForms.
  const form = buildEmployeeFileSampleHtml(fileFrame(object));
  const wrapped = typeof object?._wrapVeskorPreviewHtml === 'function' ? object._wrapVeskorPreviewHtml(form, 'efSamplePreview') : `<div id="efSamplePreview">${form}</div>`;
  showModal(
    '📁 استمارة ملف موظف — نموذج VESKOR',
    trusted(wrapped),
    html`<button type="button" class="btn btn-primary" id="efSamplePrint">🖨️ طباعة</button><a class="btn btn-outline" href="${SAMPLE_PAGE}" target="_blank" rel="noopener">↗ فتح في تبويب</a><button type="button" class="btn btn-outline" id="efSampleClose">إغلاق</button>`,
    'modal-xl',
  );
  // Prints what stands inside the efSamplePreview element, so that id must match the one given to
  // the wrapper and the fallback div above.
  bind('efSamplePrint', () => object?.printHtml?.('ملف موظف — نموذج', document.getElementById('efSamplePreview')?.innerHTML ?? ''));
  bind('efSampleClose', () => closeModal());
}
