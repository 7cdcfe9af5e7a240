// Cell style presets of the branded workbook, in the spreadsheet writer's style shape
// (ARGB colours). Pure data: the writer copies a preset onto each cell.
import type { StylePreset } from './workbook-plan.ts';

/** The export palette (RGB, hexadecimal). */
export const XLSX_BRAND = {
  navy: '002137',
  orange: 'F15A24',
  white: 'FFFFFF',
  altRow: 'F5F8FB',
  border: 'D1D5DB',
  muted: '64748B',
} as const;

/**
 * The quoted part is literal text, so the cell keeps a real number: 1234.5 shows as 1,234.50
 * followed by the currency sign.
 */
export const MONEY_NUMBER_FORMAT = '#,##0.00 "ر.س"';

export type LineStyle = 'thin' | 'medium';

export interface BorderSide {
  style: LineStyle;
  color: { argb: string };
}

export interface CellBorder {
  top: BorderSide;
  left: BorderSide;
  bottom: BorderSide;
  right: BorderSide;
}

export interface CellStyle {
  font: { name: string; size: number; bold?: boolean; italic?: boolean; color?: { argb: string } };
  fill: { type: 'pattern'; pattern: 'solid'; fgColor: { argb: string } };
  /**
   * Wrapping is required in every preset: sheetLayout joins a stat's label and footer with a line
   * feed, which shows as two lines only in a wrapping cell.
   */
  alignment: { horizontal: 'left' | 'center' | 'right'; vertical: 'middle'; wrapText: true };
  border: CellBorder;
  numFmt?: string;
}

/**
 * Prefixes full opacity, so '002137' becomes 'FF002137'. Callers must pass six digits without an
 * alpha pair.
 */
const argb = (rgb: string) => ({ argb: 'FF' + rgb });

function side(style: LineStyle, color: string = XLSX_BRAND.border): BorderSide {
  return { style, color: argb(color) };
}

/** The same line on all four sides, in the palette's border colour unless given. */
export function exportBorder(style: LineStyle = 'thin', color: string = XLSX_BRAND.border): CellBorder {
  // Each side is built by its own call, so changing one side's colour object never alters another.
  return { top: side(style, color), left: side(style, color), bottom: side(style, color), right: side(style, color) };
}

/**
 * Colours here are six-digit RGB; exportStyle adds the alpha. A missing size becomes 11, and the
 * other optional fields are simply left out of the finished style.
 */
interface PresetSpec {
  size?: number;
  bold?: boolean;
  italic?: boolean;
  color?: string;
  fill: string;
  horizontal: 'left' | 'center' | 'right';
  border: CellBorder;
  numFmt?: string;
}

const B = XLSX_BRAND;

/**
 * The Record type makes the compiler demand an entry for every StylePreset, so a new preset name
 * must be added here too. Each Alt entry differs from its partner only in fill, which gives the
 * row striping that sheetLayout picks by odd row index. These objects are built once and shared by
 * all calls.
 */
const PRESETS: Record<StylePreset, PresetSpec> = {
  brand: { color: 'C8DAEA', fill: B.navy, horizontal: 'right', border: exportBorder('medium') },
  brandTitle: { bold: true, size: 18, color: B.white, fill: B.navy, horizontal: 'right', border: exportBorder('medium') },
  meta: { size: 10, color: B.muted, fill: 'F8FAFC', horizontal: 'right', border: exportBorder('thin') },
  statValue: {
    bold: true,
    size: 16,
    color: B.navy,
    fill: 'F5F8FB',
    horizontal: 'center',
    border: { ...exportBorder('thin'), top: side('medium', B.orange) },
  },
  statLabel: { bold: true, size: 10, color: '475569', fill: 'F5F8FB', horizontal: 'center', border: exportBorder('thin') },
  sectionTitle: {
    bold: true,
    size: 13,
    color: B.navy,
    fill: 'FFF7F3',
    horizontal: 'right',
    border: { ...exportBorder('thin'), bottom: side('medium', B.orange) },
  },
  header: { bold: true, color: B.white, fill: B.navy, horizontal: 'center', border: exportBorder('medium') },
  body: { color: '1E293B', fill: B.white, horizontal: 'right', border: exportBorder('thin') },
  bodyAlt: { color: '1E293B', fill: B.altRow, horizontal: 'right', border: exportBorder('thin') },
  money: { bold: true, color: B.navy, fill: B.white, horizontal: 'left', border: exportBorder('thin'), numFmt: MONEY_NUMBER_FORMAT },
  moneyAlt: { bold: true, color: B.navy, fill: B.altRow, horizontal: 'left', border: exportBorder('thin'), numFmt: MONEY_NUMBER_FORMAT },
  footer: { italic: true, size: 9, color: '94A3B8', fill: B.white, horizontal: 'right', border: exportBorder('thin', 'E2E8F0') },
};

/** A fresh style object for a preset name; any other name gives body. */
export function exportStyle(preset: string): CellStyle {
  // Only own keys count. A name such as 'constructor' would otherwise resolve to an inherited
  // function, which has no fill or border to build a style from.
  const p = Object.hasOwn(PRESETS, preset) ? PRESETS[preset as StylePreset] : PRESETS.body;
  // The font, fill and alignment are new literals, but the border belongs to the shared preset, so
  // it is cloned; without that, a caller editing one cell's border would change every later style
  // of that preset.
  const style: CellStyle = {
    font: { name: 'Arial', size: p.size ?? 11 },
    fill: { type: 'pattern', pattern: 'solid', fgColor: argb(p.fill) },
    alignment: { horizontal: p.horizontal, vertical: 'middle', wrapText: true },
    border: structuredClone(p.border),
  };
  // Optional keys are set only when the preset has them, so they are absent rather than undefined;
  // a body style, for example, has no numFmt key at all.
  if (p.bold) style.font.bold = true;
  if (p.italic) style.font.italic = true;
  if (p.color) style.font.color = argb(p.color);
  if (p.numFmt) style.numFmt = p.numFmt;
  return style;
}
