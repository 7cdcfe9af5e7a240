// What the finance centre's benches share: drawing one tab several times in the page, timed from
// `Accounts.switchMainTab(tab)` to its table laid out with every row, or for a table that writes its
// later rows once on the page, to the frame after it is on screen and to every row written; and the
// report of the median against the budget.
import type { Page } from '@playwright/test';
import { prepareBenchPage } from './bench-chromium.ts';

export const RUNS = 5;
export const BUDGET_MS = 100;

/** Each drawing's time, after checking every row was drawn. */
export async function timeTab(page: Page, tab: string, tableId: string, rows: number): Promise<number[]> {
  const drawn: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    drawn.push(
      await page.evaluate(async ([key, id]) => {
        const t0 = performance.now();
        await window.Accounts.switchMainTab(key);
        void document.getElementById(id)!.getBoundingClientRect();
        return performance.now() - t0;
      }, [tab, tableId] as const),
    );
  }
  const count = await page.evaluate((id) => document.querySelectorAll(`#${id} tbody tr`).length, tableId);
  if (count !== rows) throw new Error(`${tab}: drew ${count} rows of ${rows}`);
  return drawn;
}

/** Prints the median and the best drawing; whether the median is within the budget. */
export function report(title: string, drawn: number[]): boolean {
  const median = [...drawn].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  console.log(title);
  console.log(`  tab drawn with every row: ${median.toFixed(0)} ms (best ${Math.min(...drawn).toFixed(0)} ms) — budget ${BUDGET_MS} ms: ${median < BUDGET_MS ? 'within' : 'OVER'}`);
  return median < BUDGET_MS;
}

/** A tab whose long table writes its later rows once on the page: each drawing's time to the frame
 * after the table is on screen, and to the frame after every row is written. */
export interface LaterTimes {
  onScreen: number[];
  whole: number[];
}

/** Times a tab whose table writes its later rows once on the page; then checks every row is there. */
export async function timeLaterTab(page: Page, tab: string, tableId: string, rows: number): Promise<LaterTimes> {
  await prepareBenchPage(page);
  const times: LaterTimes = { onScreen: [], whole: [] };
  for (let i = 0; i < RUNS; i++) {
    const [onScreen, whole] = await page.evaluate(async ([key, id]) => {
      const framed = window.__framed;
      await framed();
      const t0 = performance.now();
      await window.Accounts.switchMainTab(key);
      document.body.offsetHeight;
      await framed();
      const shown = performance.now() - t0;
      // The rows past the first are written while the page is idle, after that frame.
      while (document.querySelector(`#${id} tbody.vk-later`)) await new Promise((resolve) => setTimeout(resolve, 10));
      document.body.offsetHeight;
      await framed();
      return [shown, performance.now() - t0];
    }, [tab, tableId] as const);
    times.onScreen.push(onScreen);
    times.whole.push(whole);
  }
  const count = await page.evaluate((id) => document.querySelectorAll(`#${id} tbody tr`).length, tableId);
  if (count !== rows) throw new Error(`${tab}: wrote ${count} rows of ${rows}`);
  return times;
}

/** Prints the medians to the frame after the table is on screen and to every row written; whether the first is within the budget. */
export function reportLater(title: string, times: LaterTimes): boolean {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const shown = median(times.onScreen);
  console.log(title);
  console.log(
    `  table on screen: ${shown.toFixed(0)} ms (best ${Math.min(...times.onScreen).toFixed(0)} ms) — budget ${BUDGET_MS} ms: ${shown < BUDGET_MS ? 'within' : 'OVER'}; every row written by ${median(times.whole).toFixed(0)} ms`,
  );
  return shown < BUDGET_MS;
}
