// Tables as cards on phones: every body cell carries its column's name in `data-label`.
import { WAITING_ROW } from '../../core/toolkit/later-rows.ts';
import { cardLabel } from './mobile-rules.ts';

export function tableLabels(table: HTMLTableElement): string[] {
  const head = table.tHead;
  if (!head) return [];
  return [...head.rows].flatMap((row) => [...row.cells].map((cell) => cardLabel(cell.textContent)));
}

export function labelCells(table: HTMLTableElement, labels: string[]): void {
  for (const body of table.tBodies) labelRows(body.rows, labels);
}

/** Labels the body cells of these rows (a cell labelled already keeps its label); a blank row standing in for rows not yet written has none. */
export function labelRows(rows: Iterable<HTMLTableRowElement>, labels: string[]): void {
  for (const row of rows) {
    if (row.classList.contains(WAITING_ROW)) continue;
    const cells = [...row.cells].filter((c) => c.tagName === 'TD');
    cells.forEach((cell, i) => {
      if (cell.hasAttribute('data-label') || i >= labels.length) return;
      cell.setAttribute('data-label', labels[i]);
    });
  }
}

/** The element that puts its tables into card mode: the wrapper's parent, or the table's own parent. */
export function cardHost(table: HTMLTableElement): HTMLElement | null {
  const parent = table.parentElement;
  if (!parent) return null;
  if (parent.classList.contains('table-wrapper') || parent.classList.contains('table-container')) return parent.parentElement;
  return parent;
}
