// `Utils`: the shared toolkit of both front ends, assembled from its families in one place so its
// whole surface shows here. Families keep their state in their own modules.
import { activityLine } from './toolkit/activity-line.ts';
import { escapeHtml } from './toolkit/html.ts';
import { overlays } from './toolkit/overlays.ts';

export const Utils = {
  ...overlays,
  ...activityLine,
  escapeHtml,
};

export type UtilsObject = typeof Utils;

declare global {
  interface Window {
    Utils: UtilsObject;
  }
}
