// The fields of `WeeklyRent`, held for the life of the console page. `WeeklyRent` is this very
// object with the operations of the feature files added to it (weekly-rent.ts).
import type { LooseRecord } from '../../../core/records.ts';
import type { WeeklyRentObject } from './weekly-rent.ts';

export const weeklyRentState = {
  /** The loaded `week` (empty when the reply had none); the collect form takes its start from it. */
  _week: {} as LooseRecord,
  /** The loaded rows. */
  _rows: [] as LooseRecord[],
  /** Whether collecting and closing are allowed now; set by every drawing of the page. */
  _canCollectToday: false,
  /** Raised by every drawing: only the newest one's reply is drawn. */
  _renderRequest: 0,
};

export type WeeklyRentState = typeof weeklyRentState;

/** `WeeklyRent` as the feature files reach it. */
export const WeeklyRent = weeklyRentState as WeeklyRentObject;
