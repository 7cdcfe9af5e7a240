// `Utils`: the shared toolkit of both front ends, assembled from its families in one place so its
// whole surface shows here. Families keep their state in their own modules.
import { calling, defineActions } from './toolkit/actions.ts';
import { activityLine } from './toolkit/activity-line.ts';
import { badges } from './toolkit/badges.ts';
import { charts } from './toolkit/bar-chart.ts';
import { dateInputs } from './toolkit/date-inputs.ts';
import { filterDomains } from './toolkit/filter-domains.ts';
import { formatting } from './toolkit/formatting.ts';
import { hijriCalendar } from './toolkit/hijri-calendar.ts';
import { hijriDatePicker } from './toolkit/hijri-date-picker.ts';
import { imageCompression } from './toolkit/image-compress.ts';
import { escapeHtml } from './toolkit/html.ts';
import { xlsxLoading } from './toolkit/spreadsheet-loader.ts';
import { keetaNameTools } from './toolkit/keeta-names.ts';
import { labelTables } from './toolkit/label-tables.ts';
import { overlays } from './toolkit/overlays.ts';
import { partialPayment } from './toolkit/partial-payment.ts';
import { pdfExport, pdfLoading } from './toolkit/pdf-export.ts';
import { printWindow } from './toolkit/print-window.ts';
import { structuredReport } from './toolkit/structured-report.ts';
import { weeklySheetTools } from './toolkit/weekly-sheets.ts';
import { workbookExport } from './toolkit/workbook-export.ts';

export const Utils = {
  ...overlays,
  ...hijriCalendar,
  ...dateInputs,
  ...hijriDatePicker,
  ...activityLine,
  escapeHtml,
  ...formatting,
  ...labelTables,
  ...badges,
  ...filterDomains,
  ...partialPayment,
  ...weeklySheetTools,
  ...keetaNameTools,
  ...workbookExport,
  /** The one pending (or settled) load of the spreadsheet component; null before the first. */
  get _xlsxLoading() {
    return xlsxLoading();
  },
  ...printWindow,
  ...structuredReport,
  ...pdfExport,
  /** The one pending (or settled) load of the PDF renderer and writer; null before the first export. */
  get _pdfLoading() {
    return pdfLoading();
  },
  ...charts,
  ...imageCompression,
};

// The toolkit's operations that markup calls by name.
defineActions('Utils', {
  ...calling(Utils, ['closeModal']),
  setActivityLine(this: HTMLElement) {
    Utils.setActivityLine((this as HTMLSelectElement).value);
  },
});

export type UtilsObject = typeof Utils;

declare global {
  interface Window {
    Utils: UtilsObject;
  }
}
