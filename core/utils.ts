// `Utils`: the shared toolkit of both front ends, assembled from its families in one place so its
// whole surface shows here. Families keep their state in their own modules.
import { badges } from './toolkit/badges.ts';
import { filterDomains } from './toolkit/filter-domains.ts';
import { formatting } from './toolkit/formatting.ts';
import { escapeHtml } from './toolkit/html.ts';
import { labelTables } from './toolkit/label-tables.ts';
import { overlays } from './toolkit/overlays.ts';
import { partialPayment } from './toolkit/partial-payment.ts';

export const Utils = {
  ...overlays,
  escapeHtml,
  ...formatting,
  ...labelTables,
  ...badges,
  ...filterDomains,
  ...partialPayment,
};

export type UtilsObject = typeof Utils;

declare global {
  interface Window {
    Utils: UtilsObject;
  }
}
