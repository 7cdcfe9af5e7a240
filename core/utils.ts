// `Utils`: the shared toolkit of both front ends, assembled from its families in one place so its
// whole surface shows here. Families keep their state in their own modules.
import { charts } from './toolkit/bar-chart.ts';
import { escapeHtml } from './toolkit/html.ts';
import { overlays } from './toolkit/overlays.ts';
import { printWindow } from './toolkit/print-window.ts';
import { structuredReport } from './toolkit/structured-report.ts';
import { workbookExport } from './toolkit/workbook-export.ts';

export const Utils = {
  ...overlays,
  escapeHtml,
  ...workbookExport,
  ...printWindow,
  ...structuredReport,
  ...charts,
};

export type UtilsObject = typeof Utils;

declare global {
  interface Window {
    Utils: UtilsObject;
  }
}
