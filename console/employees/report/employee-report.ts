// `printFullReport`: the comprehensive employee report in a print window of its own. The window
// opens inside the user's click, showing a waiting text, so a pop-up blocker does not drop it
// while the data are gathered; the report is written into it when they have arrived.
import { API } from '../../../core/api.ts';
import { enc, type Id } from '../../../core/endpoints/query.ts';
import { listenForActions } from '../../../core/toolkit/actions.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { isRecord, recordsOf } from '../../../core/records.ts';
import { driversState } from '../drivers-state.ts';
import { lightTransportExtras } from './employee-report-figures.ts';
import { employeeReportDocument, employeeReportWaitingDocument, type ReportLists } from './employee-report-html.ts';

type Row = Record<string, unknown>;

export const REPORT_PRINT_DELAY_MS = 600;
export const WEEKLY_ENTRIES_ASKED = 8;
export const KEETA_ORDERS_ASKED = 15;

const MSG_PREPARING = 'جاري تجهيز التقرير...';
const MSG_LOAD_FAILED = 'فشل تحميل البيانات';
const MSG_POPUP_BLOCKED = 'المتصفح منع نافذة الطباعة';
const MSG_WRITE_FAILED = 'تعذر فتح نافذة الطباعة';

/** The open profile when it is this employee's, else the employee read from the server. */
export async function reportProfile(driverId: Id): Promise<Row> {
  const open = driversState._currentProfile;
  if (isRecord(open) && String(open.id) === String(driverId)) return open;
  const read = await API.getDriver(driverId);
  if (!isRecord(read)) throw new Error(MSG_LOAD_FAILED);
  return read;
}

/** A list request whose failure, or a reply of another form, counts as an empty list. */
async function listFrom(ask: () => Promise<unknown>, pick: (reply: unknown) => unknown): Promise<Row[]> {
  try {
    const list = pick(await ask());
    return recordsOf(list);
  } catch {
    return [];
  }
}

const NONE = async (): Promise<Row[]> => [];

/** The light-transport lists of the report, asked for together. */
export async function reportLists(profile: Row, driverId: Id): Promise<ReportLists> {
  const flags = lightTransportExtras(profile);
  const lightTransport = profile.project_line === 'light_transport';
  const [weekly, orders, performance] = await Promise.all([
    flags.weekly
      ? listFrom(() => API.getWeeklyTracking({ driver_id: driverId, limit: WEEKLY_ENTRIES_ASKED }), (r) => (isRecord(r) ? r.entries : undefined))
      : NONE(),
    lightTransport ? listFrom(() => API.getKeetaOrders({ driver_id: driverId, limit: KEETA_ORDERS_ASKED }), (r) => r) : NONE(),
    lightTransport
      ? listFrom(
          () => API.request('/performance.php?type=daily&driver_id=' + enc(driverId), 'GET'),
          (r) => (Array.isArray(r) ? r : isRecord(r) ? r.items : undefined),
        )
      : NONE(),
  ]);
  return { weekly, orders, performance };
}

function writeInto(win: Window, documentHtml: string): void {
  win.document.open();
  win.document.write(documentHtml);
  win.document.close();
  listenForActions(win.document);
}

function closeQuietly(win: Window): void {
  try {
    win.close();
  } catch {
    /* already gone */
  }
}

/** Builds the report of the employee with that id and opens it in its own print window. */
export async function printFullReport(driverId: Id): Promise<void> {
  toast(MSG_PREPARING, 'info');
  // Opened before the first await: later, the click no longer counts as the user's.
  const win = window.open('', '_blank');
  if (!win) {
    toast(MSG_POPUP_BLOCKED, 'error');
    return;
  }
  try {
    writeInto(win, employeeReportWaitingDocument());
  } catch {
    /* the waiting text is a courtesy; the report is written below */
  }

  let profile: Row;
  try {
    profile = await reportProfile(driverId);
  } catch {
    closeQuietly(win);
    toast(MSG_LOAD_FAILED, 'error');
    return;
  }
  const lists = await reportLists(profile, driverId);
  // The user closed the waiting window: nothing is left to fill.
  if (win.closed) return;
  try {
    writeInto(win, employeeReportDocument(profile, lists));
  } catch (error) {
    console.error('[employee report]', error);
    closeQuietly(win);
    toast(MSG_WRITE_FAILED, 'error');
    return;
  }
  setTimeout(() => {
    try {
      win.focus();
      win.print();
    } catch {
      /* the user closed the window first */
    }
  }, REPORT_PRINT_DELAY_MS);
}

/** The report's operation, to be attached to `Drivers` beside the employee profile. */
export const employeeReport = { printFullReport };
