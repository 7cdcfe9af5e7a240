// The collection shortcuts: the taxi drivers without a collection today (each with a button that
// opens the form for him), and the form for one driver, a locked rent collection when he is on the
// current rent week. The list rows of employees do not carry their device, so the open custodies
// are read alongside to name each driver's device.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, recordsOf, textOf } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html, ltr } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { collectedOn, prefillForDriver, splitByCollection } from './collection-rules.ts';
import { POS } from './pos-state.ts';

/**
 * Builds the list of taxi drivers still to be collected from today and opens the collection form
 * for one of them. Every load goes through this helper, which turns a rejection into null, so one
 * failed request neither rejects the others nor stops the screen. The loaded employees are
 * narrowed to the taxi line, split by today's collections and drawn in a modal, whose buttons lead
 * to the form. The form's prefill depends on a fresh read of the rent week, not on anything kept
 * from the list.
 */
const settle = <T>(p: Promise<T>) => p.then((v) => v, () => null);

/**
 * The device on the driver's own record wins when it has a code; otherwise the open custody is
 * looked up by his id. An empty result makes the table show the no-device label.
 */
function deviceCode(driver: LooseRecord, held: ReadonlyMap<string, string>): string {
  const own = driver.current_pos_device as LooseRecord | null | undefined;
  if (own && typeof own === 'object' && textOf(own.device_code)) return textOf(own.device_code);
  return held.get(textOf(driver.id)) ?? '';
}

export async function showAvailableDrivers(): Promise<void> {
  toast('جاري تحميل المناديب...', 'info');
  try {
    const [employees, collections, custodies] = await Promise.all([
      settle(API.getDrivers('', 'active')),
      settle(API.getPosTransactions()),
      settle(API.getPosDeviceAssignments({ status: 'open' })),
    ]);
    // Keys go through `textOf` because a Map does not match the number 6 with the text '6'. If a
    // driver has several open custodies, the last one in the list gives the code.
    const held = new Map(recordsOf(custodies).map((c) => [textOf(c.driver_id), textOf(c.device_code)] as const));
    const taxi = activityLine.filterDrivers(recordsOf(employees)).filter((d) => activityLine.driverProjectLine(d) === 'taxi');
    // Both sides of the split hold ids as text. With taxi drivers 5 and 6 and a collection today
    // for 5, driver 6 is waiting and 5 is collected.
    const { waiting, collected } = splitByCollection(taxi, collectedOn(recordsOf(collections), today()));
    const table = waiting.length
      ? html`<div class="pos-scroll"><table class="pos-table" id="posAvailableTable"><thead><tr><th>المندوب</th><th>الجهاز</th><th>إجراء</th></tr></thead><tbody>${waiting.map((d) => {
          const code = deviceCode(d, held);
          return html`<tr><td><strong>${textOf(d.name_ar)}</strong></td><td>${code ? ltr(code) : html`<span class="text-danger">بدون جهاز</span>`}</td><td><button type="button" class="btn btn-sm btn-primary" data-pos-collect="${textOf(d.id)}">💰 تحصيل</button></td></tr>`;
        })}</tbody></table></div>`
      : html`<div class="empty-state" id="posAllCollected">✅ تم تحصيل كل المناديب اليوم!</div>`;
    const done = collected.length
      ? html`<details class="pos-collected"><summary>عرض المحصّلين اليوم (${collected.length})</summary>${collected.map((d) => html`<span class="badge badge-success">${textOf(d.name_ar)}</span> `)}</details>`
      : '';
    showModal(
      '👥 المناديب المتاحين للتحصيل',
      html`<div class="pos-toolbar"><span class="badge badge-warning" id="posWaitingCount">${waiting.length} مندوب بدون تحصيل اليوم</span><span class="badge badge-success" id="posCollectedCount">${collected.length} تم تحصيلهم</span></div>${table}${done}`,
      html`<button type="button" class="btn btn-outline" id="posAvailableClose">إغلاق</button>`,
      'modal-lg',
    );
    document.getElementById('posAvailableClose')?.addEventListener('click', () => closeModal());
    // One listener on the table serves all the row buttons, and `closest` finds the button even
    // when the click lands on an element inside it. With nobody waiting there is no table, hence
    // the optional call.
    document.getElementById('posAvailableTable')?.addEventListener('click', (event) => {
      const id = (event.target as Element | null)?.closest<HTMLElement>('[data-pos-collect]')?.dataset.posCollect;
      if (!id) return;
      closeModal();
      void POS.showFormForDriver(id);
    });
  } catch (err) {
    // Rejected loads have already become null, so what arrives here is an error thrown while the
    // lists are being split or drawn.
    toast(errorMessage(err, 'فشل التحميل'), 'error');
  }
}

/**
 * A failed or malformed rent week counts as no rent rows, so the form still opens, as an unlocked
 * deduction. The id may be a number or the text from a button's data attribute, as the prefill
 * compares both as text.
 */
export async function showFormForDriver(driverId: Id): Promise<void> {
  const week = await settle(API.getWeeklyRent());
  const rows = recordsOf(week && typeof week === 'object' ? (week as { rows?: unknown }).rows : []);
  await POS.showForm(prefillForDriver(driverId, rows));
}

export const collectionShortcuts = { showAvailableDrivers, showFormForDriver };
