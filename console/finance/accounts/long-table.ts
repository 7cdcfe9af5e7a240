// How the finance centre writes its long tables (the expenses ledger, the drivers' accounts): the
// rows in bodies of ten, each body left out of layout while it is out of view (two thousand rows
// lay out as two hundred boxes, and only the few bodies in view have their cells laid out), and the phone's card labels named once on the table, as
// custom properties its cells' labels read, rather than written into every cell by the phone
// layer (which walks the whole table after each drawing).
// The revenues and the expenses ledger go further: only their first rows come with the table, the
// rest wait as blank bodies written once the table is on the page (`startWaitingRows`, which the
// tab switch calls), so whatever reads such a table whole writes its waiting rows first.
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { FIRST_ROWS, GROUP_ROWS, laterRows } from '../../../core/toolkit/later-rows.ts';
import { cardLabel } from '../../shell/public.ts';

/** Rows per `<tbody>`: a screenful holds a few, so a body coming into view lays out little beyond what is shown. */
export const ROWS_PER_BODY = 10;

/** The rows in consecutive `<tbody class="acc-rows">` of `ROWS_PER_BODY` each (one when there are few). */
export function rowBodies(rows: readonly TrustedHtml[]): TrustedHtml {
  const bodies: TrustedHtml[] = [];
  for (let at = 0; at < rows.length || at === 0; at += ROWS_PER_BODY) {
    bodies.push(html`<tbody class="acc-rows">${rows.slice(at, at + ROWS_PER_BODY)}</tbody>`);
  }
  return html`${bodies}`;
}

/** Whether a table of `count` rows has rows that wait (more than come with the table). */
export const writesLater = (count: number) => count > FIRST_ROWS;

/**
 * `rowBodies` of a table whose rows past the first `FIRST_ROWS` are written once it is on the
 * page: the bodies of ten are the units, the first few come with the table and each later run of
 * them waits as one blank body standing in for ten rows of `rowHeight` per body.
 */
export function laterRowBodies(rows: readonly TrustedHtml[], columns: number, rowHeight: number): TrustedHtml {
  if (!writesLater(rows.length)) return rowBodies(rows);
  const bodies: TrustedHtml[] = [];
  for (let at = 0; at < rows.length; at += ROWS_PER_BODY) bodies.push(rowBodies(rows.slice(at, at + ROWS_PER_BODY)));
  return laterRows(bodies, {
    columns,
    rowHeight: rowHeight * ROWS_PER_BODY,
    first: FIRST_ROWS / ROWS_PER_BODY,
    group: GROUP_ROWS / ROWS_PER_BODY,
    bodies: (run) => run,
  });
}

const cssString = (text: string) => `"${text.replace(/[\\"]/g, (ch) => '\\' + ch).replace(/\n/g, ' ')}"`;

/** The table's `style`: each column's card label as `--acc-label-N`, as the phone layer would label its
 * cells; a column without a name has none (its cells show no label). */
export function phoneLabels(columns: readonly string[]): string {
  return columns
    .map((column, i) => [i + 1, cardLabel(column)] as const)
    .filter(([, label]) => label !== '')
    .map(([n, label]) => `--acc-label-${n}:${cssString(label)}`)
    .join(';');
}
