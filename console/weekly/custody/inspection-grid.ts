// The twelve-item inspection of the issue form (prefix `ca`) and of the close form (prefix `cr`):
// one line per item with its two exclusive choices, none chosen at first, and its reading back.
// Each form's choices are named from its prefix, so two grids never mix.
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { INSPECTION_CHOICES, INSPECTION_ITEMS, type Inspection } from './custody-rules.ts';

export type GridPrefix = 'ca' | 'cr' | string;

export const groupName = (prefix: GridPrefix, key: string) => `${prefix}_insp_${key}`;
/** The inspection-notes box of the close form, and of the issue form for any other prefix. */
export const notesBoxId = (prefix: GridPrefix) => (prefix === 'cr' ? 'crInspNotes' : 'caInspNotes');

export function inspFormGrid(prefix: GridPrefix = 'ca'): TrustedHtml {
  const lines = INSPECTION_ITEMS.map((item) => {
    const name = groupName(prefix, item.key);
    const choices = INSPECTION_CHOICES.map(
      ([value, label]) => html`<label class="cst-insp-choice"><input type="radio" name="${name}" value="${value}"> ${label}</label>`,
    );
    return html`<div class="cst-insp-line" data-item="${item.key}"><span class="cst-insp-label">${item.ar} <small class="text-muted">${item.en}</small></span><span class="cst-insp-choices">${choices}</span></div>`;
  });
  return html`<div class="cst-insp-grid">${lines}</div>`;
}

/** The notes (trimmed) and each item that has a choice; an item without one is left out. */
export function collectInspectionData(prefix: GridPrefix = 'ca'): Inspection {
  const notes = document.getElementById(notesBoxId(prefix)) as HTMLTextAreaElement | null;
  const out: Inspection = { notes: (notes?.value ?? '').trim() };
  for (const item of INSPECTION_ITEMS) {
    const chosen = document.querySelector<HTMLInputElement>(`input[name="${groupName(prefix, item.key)}"]:checked`);
    if (chosen && INSPECTION_CHOICES.some(([state]) => state === chosen.value)) out[item.key] = chosen.value;
  }
  return out;
}

export const inspectionGrid = {
  _inspFormGrid: inspFormGrid,
  _collectInspectionData: collectInspectionData,
};
