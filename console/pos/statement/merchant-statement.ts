// `MerchantStatement`: the bank's merchant statement read on the device. A JSON file is parsed as
// its text; any other file is a workbook, read by the toolkit's reader on first use (ExcelJS for
// .xlsx, the legacy reader for .xls and .csv, with the size cap) with date cells as serials. A
// parse never fails: every failure is a result with `ok` false and its message.
import { XLSX_LOAD_FAILED } from '../../../core/toolkit/spreadsheet-loader.ts';
import { decodeText, MAX_WORKBOOK_BYTES, MSG_WORKBOOK_TOO_LARGE, readWorkbookBytes, type WorkbookSheet } from '../../../core/toolkit/workbook-reader.ts';
import { moduleObject } from '../../kit/module-object.ts';
import {
  buildColumnMap,
  categoryLabel,
  failed,
  findHeaderRow,
  MSG_FILE_UNREADABLE,
  MSG_NO_FILE,
  MSG_NO_READER,
  MSG_READ_FAILED,
  normalizeCategory,
  normalizeHeader,
  parseJsonText,
  parseSheets,
  type ParsedMerchantStatement,
} from './statement-rules.ts';
import { parseAmount, parseDate } from './statement-values.ts';

/** The text after the last "." of a name, lower-cased; a name without a dot is its own type. */
export function fileType(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/** The file's text, its encoding found as for every import (UTF-8, else the Windows Arabic code page). */
async function readText(file: File): Promise<string | null> {
  try {
    return decodeText(await file.arrayBuffer());
  } catch {
    return null;
  }
}

async function readBytes(file: File): Promise<ArrayBuffer | null> {
  try {
    return await file.arrayBuffer();
  } catch {
    return null;
  }
}

export function parseWorkbook(workbook: readonly WorkbookSheet[] | null | undefined, fileName = ''): ParsedMerchantStatement {
  try {
    return parseSheets(Array.isArray(workbook) ? workbook : [], fileName);
  } catch (err) {
    return failed(MSG_READ_FAILED + (err instanceof Error ? err.message : ''));
  }
}

export async function parseFile(file: File | null | undefined): Promise<ParsedMerchantStatement> {
  if (!file) return failed(MSG_NO_FILE);
  const name = file.name ?? '';
  if (file.size > MAX_WORKBOOK_BYTES) return failed(MSG_WORKBOOK_TOO_LARGE);
  if (fileType(name) === 'json') {
    const text = await readText(file);
    return text === null ? failed(MSG_FILE_UNREADABLE) : parseJsonText(text, name);
  }
  const bytes = await readBytes(file);
  if (bytes === null) return failed(MSG_FILE_UNREADABLE);
  let sheets: WorkbookSheet[];
  try {
    // A name without a workbook type is read as .xlsx, the bank's usual form.
    sheets = await readWorkbookBytes(bytes, /\.(xlsx|xls|csv)$/i.test(name) ? name : name + '.xlsx');
  } catch (err) {
    const message = err instanceof Error ? err.message : '';
    if (message === XLSX_LOAD_FAILED) return failed(MSG_NO_READER);
    return failed(MSG_READ_FAILED + message);
  }
  return parseWorkbook(sheets, name);
}

export const MerchantStatement = moduleObject(
  {},
  { parseFile, parseWorkbook, parseAmount, parseDate, normalizeCategory, categoryLabel, normalizeHeader, buildColumnMap, findHeaderRow },
);
