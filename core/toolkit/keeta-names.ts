// Names of the light-transport (Keeta) drivers are written differently in the register, the weekly
// sheets and the platform's workbooks: this is the one rule that says two of them are the same
// person, and the registry test built on it. Pure rules.
import { cellText, isSerialCell, weeklySheets } from './weekly-sheets.ts';

/** The registry: drivers' names, and other written forms of a base name. */
export interface KeetaRegistry {
  names: string[];
  aliases: Record<string, string[]>;
}

export interface KeetaEmployeeNames {
  name_ar?: unknown;
  name_en?: unknown;
  name?: unknown;
}

const TATWEEL_AND_MARKS = /[\u0640؟?+]/g;
const WORD_MARKS = /[؟?+]/g;

/** Header rows of a weekly sheet carry one of these in their name cell. */
const HEADER_NAME_WORDS = ['اسم', 'الشهر', 'الاسبوع'];
/** Vehicle types of the light line, as the sheets write them. */
const LIGHT_TYPE_WORDS = ['كامري', 'فيلوز', 'دباب', 'فان', 'هايس', 'light', 'خفيف'];

export function keetaNorm(text: unknown): string {
  return String(text ?? '')
    .replace(TATWEEL_AND_MARKS, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** Words of a name; "؟", "?" and "+" separate words here (keetaNorm alone would join them). */
export function keetaTokens(name: unknown): string[] {
  const spaced = String(name ?? '').replace(WORD_MARKS, ' ');
  const norm = keetaNorm(spaced);
  return norm ? norm.split(' ').filter((w) => w.length >= 2) : [];
}

/** Employee name first: the word rule counts the other name's words. */
export function keetaWeeklyNameMatches(employeeName: unknown, otherName: unknown): boolean {
  const employee = keetaNorm(employeeName);
  const other = keetaNorm(otherName);
  if (!employee || !other) return false;
  if (employee === other || employee.includes(other) || other.includes(employee)) return true;

  const employeeWords = new Set(keetaTokens(employeeName));
  const otherWords = keetaTokens(otherName);
  if (otherWords.length === 0) return false;
  const hits = (word: string) => [...employeeWords].some((e) => e === word || e.includes(word) || word.includes(e));

  if (otherWords.length === 1) return otherWords[0].length >= 3 && hits(otherWords[0]);
  return otherWords.filter(hits).length >= 2;
}

/** The light-line drivers named on the weekly sheets, each once, as first written. */
export function extractKeetaNamesFromWeekly(workbook: unknown): string[] {
  const names: string[] = [];
  const taken = new Set<string>();
  for (const [, grid] of weeklySheets(workbook)) {
    for (const row of grid) {
      if (!Array.isArray(row)) continue;
      const serial = cellText(row[0]).trim();
      const name = cellText(row[1]).trim();
      const type = cellText(row[2]).trim().toLowerCase();
      if (!isSerialCell(serial) || !name || HEADER_NAME_WORDS.some((w) => name.includes(w))) continue;
      if (type && !LIGHT_TYPE_WORDS.some((w) => type.includes(w))) continue;
      const clean = name.replace(/\s+/g, ' ').trim();
      const key = keetaNorm(clean);
      if (key.length < 2 || taken.has(key)) continue;
      taken.add(key);
      names.push(clean);
    }
  }
  return names;
}

export function isKeetaLightDriver(
  employee: KeetaEmployeeNames | null | undefined,
  names: unknown,
  aliases: Record<string, unknown> | null | undefined = {},
): boolean {
  if (!employee) return false;
  const own = [employee.name_ar, employee.name_en, employee.name].map((n) => cellText(n as string)).filter((n) => n !== '');
  if (own.length === 0) return false;
  const candidates: unknown[] = Array.isArray(names) ? [...names] : [];
  for (const [base, variants] of Object.entries(aliases ?? {})) {
    candidates.push(base);
    if (Array.isArray(variants)) candidates.push(...variants);
  }
  return candidates.some((candidate) => own.some((name) => keetaWeeklyNameMatches(name, candidate)));
}

/** The members this family adds to `Utils`. */
export const keetaNameTools = {
  keetaNorm,
  keetaTokens,
  keetaWeeklyNameMatches,
  extractKeetaNamesFromWeekly,
  isKeetaLightDriver,
};
