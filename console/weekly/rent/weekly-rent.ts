// `WeeklyRent`: the module object of the taxi rent collection, assembled here from its feature
// files so its whole surface shows in one place. Its fields live in weekly-rent-state.ts.
import './weekly-rent.css';
import { moduleObject } from '../../kit/module-object.ts';
import { collectFormFamily } from './collect-form.ts';
import { weekActions } from './week-actions.ts';
import { rentPage } from './weekly-rent-page.ts';
import { weeklyRentState } from './weekly-rent-state.ts';

export const WeeklyRent = moduleObject(weeklyRentState, rentPage, collectFormFamily, weekActions);

export type WeeklyRentObject = typeof WeeklyRent;

declare global {
  interface Window {
    WeeklyRent: WeeklyRentObject;
  }
}
