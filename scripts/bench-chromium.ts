// The Chromium the benches drive: the one named by CHROMIUM_PATH, else the one on PATH, launched
// with the same switches as the browser tests.
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from './chromium-path.ts';

export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

/** A desktop-sized page of the console's stand-in at `base`, signed in as the admin. */
export async function signedInBenchPage(browser: Browser, base: string, password: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: base, locale: 'ar-SA', viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  const login = await page.request.post('/api/login.php', { data: { username: 'admin', password } });
  if (!login.ok()) throw new Error('sign-in failed: ' + login.status());
  return page;
}

/**
 * Page helpers, as text for `page.evaluate` (the page runs it as written; the bench's compiler
 * would add helpers the page lacks): `framed()` resolves once the next frame is rendered,
 * `written(table)` once no body of a long table waits to be written (core/toolkit/later-rows.ts),
 * and `timedTable(t0, table)` gives the milliseconds from `t0` to the frame after the table is on
 * screen and to the frame after its every row is written. Against a plain table: `plainOf(table)`
 * is the markup of one plain `<table>` holding the table's written rows, `timedPlain(area, markup)`
 * draws it into an emptied `area` and gives the same two figures, and `missedScrolling()` scrolls
 * the page down at 3000 px/s for three seconds from the top and counts the frames missed meanwhile.
 * `longAndPlain(draw, tableOf, areaOf, everyRow)` does it all: `draw()` draws the long table (its
 * first rows on the page when it settles), `everyRow()` too where the table's own promise of every
 * row is another, `tableOf()` finds it, the plain table goes into `areaOf()` (which `draw` fills again); it gives the medians of three runs each of the time to every row and of the
 * frames missed while scrolling from the first frame on, for both. `shownBy(start, selector)` settles
 * once `start()`, which first clears the table away, has drawn it again (`selector`) with its first
 * rows (or has settled), for a `draw` whose drawing resolves only once every row is written.
 */
export const PAGE_WAITS = `
  const framed = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  }));
  const written = (table) => new Promise((resolve) => {
    const done = () => !table.querySelector('.vk-later');
    if (done()) return resolve();
    const watch = new MutationObserver(() => {
      if (!done()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(table, { childList: true });
  });
  const timedTable = async (t0, table) => {
    void table.getBoundingClientRect();
    await framed();
    const onScreen = performance.now() - t0;
    await written(table);
    void table.getBoundingClientRect();
    await framed();
    return [onScreen, performance.now() - t0];
  };
  const plainOf = (table) => {
    const grid = table.tagName === 'TABLE' ? null : table.closest('[role="table"]');
    if (grid) {
      // A grid of blocks: each row's cells as a plain row's cells.
      const cells = (row, tag) => [...row.children].map((cell) => '<' + tag + '>' + cell.innerHTML + '</' + tag + '>').join('');
      const [head, ...rows] = grid.querySelectorAll('[role="row"]');
      return '<table><thead><tr>' + cells(head, 'th') + '</tr></thead><tbody>' + rows.map((row) => '<tr>' + cells(row, 'td') + '</tr>').join('') + '</tbody></table>';
    }
    const rows = [...table.querySelectorAll('tbody tr:not(.vk-later-row)')].map((row) => row.outerHTML).join('');
    return '<table class="' + table.className + '">' + (table.tHead ? table.tHead.outerHTML : '') + '<tbody>' + rows + '</tbody></table>';
  };
  const timedPlain = async (area, markup) => {
    area.innerHTML = '';
    window.scrollTo(0, 0);
    void area.getBoundingClientRect();
    await framed();
    const t0 = performance.now();
    area.innerHTML = markup;
    return timedTable(t0, area.querySelector('table'));
  };
  const missedScrolling = (ms = 3000, speed = 3000) => new Promise((resolve) => {
    let start = null;
    let last = 0;
    let missed = 0;
    const step = (now) => {
      if (start === null) start = now;
      else {
        missed += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
        window.scrollBy(0, (speed * (now - last)) / 1000);
      }
      last = now;
      if (now - start < ms) requestAnimationFrame(step);
      else {
        window.scrollTo(0, 0);
        resolve(missed);
      }
    };
    window.scrollTo(0, 0);
    requestAnimationFrame(step);
  });
  const shownBy = (start, selector) => new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { childList: true, subtree: true });
    Promise.resolve(start()).then(() => {
      watch.disconnect();
      resolve();
    });
  });
  const longAndPlain = async (draw, tableOf, areaOf, everyRow = draw, runs = 3) => {
    const figures = { every: [], missed: [], plainEvery: [], plainMissed: [] };
    for (let run = 0; run < runs; run++) {
      window.scrollTo(0, 0);
      await framed();
      const t0 = performance.now();
      await everyRow();
      figures.every.push((await timedTable(t0, tableOf()))[1]);
      const markup = plainOf(tableOf());
      figures.plainEvery.push((await timedPlain(areaOf(), markup))[1]);
      window.scrollTo(0, 0);
      await framed();
      await draw();
      void tableOf().getBoundingClientRect();
      await framed();
      figures.missed.push(await missedScrolling());
      await written(tableOf());
      await timedPlain(areaOf(), markup);
      figures.plainMissed.push(await missedScrolling());
    }
    const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    return { long: { every: median(figures.every), missed: median(figures.missed) }, plain: { every: median(figures.plainEvery), missed: median(figures.plainMissed) } };
  };`;

declare global {
  interface Window {
    /** Resolves once the next frame has been rendered (`framed` of `PAGE_WAITS`, set by `prepareBenchPage`). */
    __framed(): Promise<void>;
  }
}

/**
 * Readies a page for timing code handed to it as functions: tsx names the functions it compiles
 * through a helper `__name`, which the page needs too, and `window.__framed()` waits for the
 * frame after a drawing.
 */
export async function prepareBenchPage(page: Page): Promise<void> {
  await page.evaluate(`(() => { globalThis.__name = (f) => f; ${PAGE_WAITS}; globalThis.__framed = framed; })()`);
}

/** What `longAndPlain` gives: the time to every row and the frames missed while scrolling, of the long table and of the plain one. */
export interface Figures {
  long: { every: number; missed: number };
  plain: { every: number; missed: number };
}

/** The two figures of a long table beside a plain table's of the same rows, as `npm run bench` prints them. */
export function againstPlain(label: string, long: Figures['long'], plain: Figures['plain']): string {
  const ratio = long.every / plain.every;
  const within = ratio <= 1.5 && long.missed <= plain.missed;
  return `  ${label}: every row ${long.every.toFixed(0)} ms against ${plain.every.toFixed(0)} ms plain (${ratio.toFixed(2)}×, goal 1.5×); missed frames scrolling at 3000 px/s ${long.missed} against ${plain.missed} plain: ${within ? 'within' : 'OVER'}`;
}
