// `Utils`: the shared toolkit of both front ends, assembled from its families in one place so its
// whole surface shows here. Families keep their state in their own modules.
import { escapeHtml } from './toolkit/html.ts';
import { keetaNameTools } from './toolkit/keeta-names.ts';
import { overlays } from './toolkit/overlays.ts';
import { weeklySheetTools } from './toolkit/weekly-sheets.ts';

export const Utils = {
  ...overlays,
  escapeHtml,
  ...weeklySheetTools,
  ...keetaNameTools,
};

export type UtilsObject = typeof Utils;

declare global {
  interface Window {
    Utils: UtilsObject;
  }
}
