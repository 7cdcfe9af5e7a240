// What the finance centre's benches share: drawing one tab several times in the page, timed from
// `Accounts.switchMainTab(tab)` to its table laid out with every row, and the report of the median
// against the budget.
import type { Page } from '@playwright/test';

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
