// The printable copy of a POS statement's body, made only when it is printed or read.

/** A grid of rows (the collections, their rows directly in it or in its row groups) as a plain
 * table, which the print window's own style lays out. */
function asTable(grid: Element): HTMLTableElement {
  const table = document.createElement('table');
  for (const row of grid.querySelectorAll(':scope > [role="row"], :scope > [role="rowgroup"] > [role="row"]')) {
    const line = table.insertRow();
    for (const cell of row.children) {
      const out = document.createElement(row.classList.contains('pl-tx-head') ? 'th' : 'td');
      out.append(...cell.childNodes);
      line.append(out);
    }
  }
  return table;
}

/** The printable copy of a statement's body: each button replaced by its own text, grids as tables. */
export function printableCopy(body: string): string {
  const template = document.createElement('template');
  template.innerHTML = body;
  template.content.querySelectorAll('button').forEach((b) => b.replaceWith(document.createTextNode(b.textContent ?? '')));
  template.content.querySelectorAll('[role="table"]').forEach((grid) => grid.replaceWith(asTable(grid)));
  return template.innerHTML;
}

