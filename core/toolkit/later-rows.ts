// Long tables come on screen with their first rows only. The rest wait as blank bodies of the
// right height and are written group by group while the page is idle, or at once as they scroll
// near, so a table of thousands of rows is drawn in the time of a screenful. Whatever reads a
// whole table (an export, a print) first writes what is still waiting (`writeWaitingRows`).
// A long select likewise comes with its chosen option, and its whole list follows.
import { escapeHtml, trusted, type TrustedHtml } from './html.ts';

/** Rows written with the table itself: more than a tall screen holds. */
export const FIRST_ROWS = 40;
/** Rows per waiting group. */
export const GROUP_ROWS = 40;

export interface LaterOptions {
  /** The table's column count: a waiting body's one cell spans them. */
  columns: number;
  /** A row's height in pixels, for the height a waiting body stands in for. */
  rowHeight: number;
  /** Rows written with the table (`FIRST_ROWS`). */
  first?: number;
  /** Rows per waiting group (`GROUP_ROWS`). */
  group?: number;
  /** Wraps a run of rows in its body or bodies (a plain `<tbody>` by default). */
  bodies?: (rows: string) => string;
  /** The rows are blocks of a grid drawn with `div`s, not table rows: a later group waits as a blank `div`. */
  blocks?: boolean;
}

const WAITING = 'vk-later';
/** The class of a waiting body's one blank row. */
export const WAITING_ROW = 'vk-later-row';
const plainBody = (rows: string) => `<tbody>${rows}</tbody>`;

/** Each drawn table's waiting groups, by its token. */
const registered = new Map<string, { groups: (() => string)[]; left: number; rows: number[]; written: number }>();
/** Tables drawn and dropped unseen (a stale load) leave their groups behind no longer than this many tables. */
const KEPT_TABLES = 16;
let tokens = 0;

/** Whether this document can tell when a waiting body comes near (not so in the test document). */
const canWait = () => typeof IntersectionObserver !== 'undefined';

/** Rows made only when they are written: `count` rows, the markup of row `index` from `row`. */
export interface RowsOnDemand {
  count: number;
  row: (index: number) => TrustedHtml | string;
}

/**
 * A table's bodies for `rows` (each a row's markup, or rows made on demand): the first rows, then
 * one waiting body per later group, written once `startWaitingRows` runs over the drawn table
 * (rows on demand are made then). Where nothing can wait, every group is in the markup.
 */
export function laterRows(rows: readonly (TrustedHtml | string)[] | RowsOnDemand, opts: LaterOptions): TrustedHtml {
  const bodies = opts.bodies ?? plainBody;
  const list = rows as readonly (TrustedHtml | string)[];
  const onDemand = Array.isArray(rows) ? null : (rows as RowsOnDemand);
  const count = onDemand ? onDemand.count : list.length;
  const text = (from: number, to: number) => {
    let out = '';
    for (let i = from; i < to && i < count; i++) out += String(onDemand ? onDemand.row(i) : list[i]);
    return out;
  };
  const first = opts.first ?? FIRST_ROWS;
  const group = opts.group ?? GROUP_ROWS;
  let out = bodies(text(0, first));
  if (!canWait()) {
    for (let at = first; at < count; at += group) out += bodies(text(at, at + group));
    return trusted(out);
  }
  const token = `t${++tokens}`;
  const groups: (() => string)[] = [];
  const sizes: number[] = [];
  for (let at = first, i = 0; at < count; at += group, i++) {
    groups.push(() => bodies(text(at, at + group)));
    sizes.push(Math.min(group, count - at));
    const height = Math.min(group, count - at) * opts.rowHeight;
    const mark = `class="${WAITING}" data-later="${token}:${i}"`;
    out += opts.blocks
      ? `<div ${mark} role="none" aria-hidden="true" style="height:${height}px"></div>`
      : `<tbody ${mark}><tr class="${WAITING_ROW}" aria-hidden="true" style="height:${height}px"><td colspan="${escapeHtml(opts.columns)}"></td></tr></tbody>`;
  }
  if (groups.length) register(token, groups, sizes, Math.min(first, count));
  return trusted(out);
}

function register(token: string, groups: (() => string)[], rows: number[] = [], written = 0): void {
  registered.set(token, { groups, left: groups.length, rows, written });
  printWholeTables();
  for (const old of registered.keys()) {
    if (registered.size <= KEPT_TABLES) break;
    registered.delete(old);
  }
}

/** A select holding more options than this has the rest written once it is on the page. */
export const FIRST_OPTIONS = 20;

/**
 * A select's options (`fixed` first, then `options`). Where the list is long only `fixed` and
 * the chosen options come with the select: the whole list is written once it is on the page
 * (`startWaitingRows`), while the page is idle, or at once when the select is reached (focus, a
 * pointer, a key), before it opens. The choice shown stays as it was.
 */
export function laterOptions(options: readonly TrustedHtml[], chosen: (index: number) => boolean, fixed: TrustedHtml | string = ''): TrustedHtml {
  const all = String(fixed) + options.join('');
  if (!canWait() || options.length <= FIRST_OPTIONS) return trusted(all);
  const token = `t${++tokens}`;
  register(token, [() => all]);
  return trusted(`${fixed}${options.filter((_, i) => chosen(i)).join('')}<option class="${WAITING}" data-later="${token}:0" hidden disabled></option>`);
}

/** The events by which a select is reached before it opens. */
const REACHED = ['focus', 'pointerdown', 'mousedown', 'keydown'] as const;

let printHooked = false;
/** The browser's own print (Ctrl+P) also prints every row: what still waits is written first. */
function printWholeTables(): void {
  if (printHooked || typeof window === 'undefined') return;
  printHooked = true;
  window.addEventListener('beforeprint', () => writeWaitingRows(document));
  // A scroll anywhere on the page (a scrolling box's too) holds the idle writing back for a while.
  window.addEventListener('scroll', () => (scrolledAt = performance.now()), { capture: true, passive: true });
}

/** When the user last scrolled; while he scrolls only the groups coming into view are written. */
let scrolledAt = -Infinity;
/** How long after a scroll the idle writing waits. */
const SCROLL_QUIET_MS = 150;
/** The most rows one idle turn writes into one table. */
const TURN_ROWS = 1000;

/** Writes one waiting body's rows in its place; false when it has none (any more). */
function writeBody(body: Element): boolean {
  const [token, index] = ((body as HTMLElement).dataset.later ?? '').split(':');
  const table = registered.get(token);
  const rows = table?.groups[Number(index)];
  if (!table || rows === undefined || !body.parentNode) return false;
  if (body instanceof HTMLOptionElement) {
    // A select's whole list, written over the few it came with; the choice shown is kept.
    const select = body.parentElement as HTMLSelectElement;
    const value = select.value;
    select.innerHTML = rows();
    select.value = value;
  } else {
    body.insertAdjacentHTML('beforebegin', rows());
    body.remove();
  }
  table.written += table.rows[Number(index)] ?? 0;
  if (--table.left <= 0) registered.delete(token);
  return true;
}

/**
 * The rows an idle turn writes into the table of this waiting body: twice as many as it holds already
 * (at least a group, at most `TURN_ROWS`). A table is laid out whole after each write, so the number
 * of writes, not their size, is what a long table costs: doubling keeps it to a handful.
 */
function turnRows(token: string): number {
  const table = registered.get(token);
  return table ? Math.max(1, Math.min(TURN_ROWS, Math.max(table.rows[0] ?? 0, 2 * table.written))) : 1;
}

const waitingUnder = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(`.${WAITING}[data-later]`)];

/**
 * Starts writing the waiting rows of the tables under `root`, once they are on the page.
 * Resolves once every row is written, or the tables have left the page.
 */
export function startWaitingRows(root: ParentNode): Promise<void> {
  const left = waitingUnder(root);
  if (!left.length) return Promise.resolve();
  return new Promise<void>((resolve) => {
    // A group coming near the view is written at once, ahead of the idle order.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) writeBody(e.target);
      },
      { rootMargin: '150% 0px' },
    );
    for (const b of left) {
      if (b instanceof HTMLOptionElement) {
        const reached = () => writeBody(b);
        for (const type of REACHED) b.parentElement?.addEventListener(type, reached, { once: true, capture: true });
      } else observer.observe(b);
    }
    const idle = () => {
      // While the user scrolls, only the groups coming into view are written (by the observer).
      const quiet = scrolledAt + SCROLL_QUIET_MS - performance.now();
      if (quiet > 0) return void setTimeout(() => schedule(idle), quiet);
      // A turn writes into one table the rows of a few groups (`turnRows`), then gives the page its turn.
      let token: string | null = null;
      let budget = 0;
      while (left.length) {
        const next = left[0];
        // A table drawn over, or gone from the page, is not written on: its groups are let go.
        // (A group already written has left its table; one whose table was drawn over has not.)
        if (!next.isConnected) {
          left.shift();
          if (next.parentNode) dropTable(next);
          continue;
        }
        const [mine, index] = (next.dataset.later ?? '').split(':');
        if (token === null) {
          token = mine;
          budget = turnRows(mine);
        } else if (mine !== token || budget <= 0) break;
        left.shift();
        budget -= registered.get(mine)?.rows[Number(index)] ?? 1;
        writeBody(next);
      }
      if (left.length) schedule(idle);
      else {
        observer.disconnect();
        resolve();
      }
    };
    schedule(idle);
  });
}

/** Lets go of the groups of a table no longer on the page. */
function dropTable(body: HTMLElement): void {
  registered.delete((body.dataset.later ?? '').split(':')[0]);
}

/** The longest a turn waits for an idle period on a busy page: the turns are few, so each wait shows. */
const IDLE_WAIT_MS = 50;

function schedule(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: IDLE_WAIT_MS });
  else setTimeout(step, 0);
}

/** Writes at once every waiting row under `root` (a table or an area holding tables). */
export function writeWaitingRows(root: ParentNode | null | undefined): void {
  if (root) waitingUnder(root).forEach(writeBody);
}
