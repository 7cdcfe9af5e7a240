// `WeeklyTracking`: the weekly tracking grid of the public-taxi week (page key `weeklytracking`),
// assembled here from its feature files so its whole surface shows in one place. Its fields
// live in tracking-state.ts; each feature file contributes a family of operations.
import './weekly-tracking.css';
import { escapeHtml, markup } from '../../../core/toolkit/html.ts';
import { moduleObject } from '../../kit/module-object.ts';
import { rowMarkup } from './tracking-markup.ts';
import { trackingImport } from './tracking-import.ts';
import { trackingPage } from './tracking-page.ts';
import { trackingSave } from './tracking-save.ts';
import type { TrackingRow } from './tracking-rules.ts';
import { weeklyTrackingState } from './tracking-state.ts';

export const WeeklyTracking = moduleObject(weeklyTrackingState, trackingPage, trackingSave, trackingImport, {
  /** The markup of one grid row. */
  rowHtml: (entry: TrackingRow) => markup(rowMarkup(entry)),
  /** Text made safe for markup: the one full escaper (empty for a missing value). */
  _esc: escapeHtml,
});

export type WeeklyTrackingObject = typeof WeeklyTracking;

declare global {
  interface Window {
    WeeklyTracking: WeeklyTrackingObject;
  }
}
