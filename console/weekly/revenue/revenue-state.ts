// The fields of `WeeklyRevenue`, held for the life of the console page. `WeeklyRevenue` is this very
// object with the operations of the feature files added to it (weekly-revenue.ts).
import type { LooseRecord } from '../../../core/records.ts';
import type { TrustedHtml } from '../../../core/toolkit/html.ts';
import type { ExpenseLink } from './revenue-rules.ts';
import type { WeeklyRevenueObject } from './weekly-revenue.ts';

/** The names a new sheet is signed with, from the firm's settings. */
export interface SignatureDefaults {
  deliverer: string;
  receiver: string;
}

export const revenueState = {
  /** The sheet list of the last list load, in tab order. */
  _sheets: [] as LooseRecord[],
  /** The id of the sheet shown, or null. */
  _activeId: null as number | string | null,
  /** Whether the shown sheet is drawn in the editor. */
  _editMode: false,
  /** The empty draft of a new sheet. */
  _draft: null as LooseRecord | null,
  /** The active taxi drivers the editor's lists offer; loaded once. */
  _driversCache: null as LooseRecord[] | null,
  /** The cashboxes and bank accounts offered for the expense link; loaded once. */
  _accountsCache: null as LooseRecord | null,
  /** The sheets read from the last chosen workbook. */
  _importPreview: [] as LooseRecord[],
  /** The default signature names; read from the settings once they have been read successfully. */
  _signatureDefaults: null as SignatureDefaults | null,
  /** Raised by every page drawing and sheet load: only the newest reply draws. */
  _renderRequest: 0,
  _sheetRequest: 0,
};

export type RevenueState = typeof revenueState;

/**
 * Members the screens call when the object has them: the fills, the weekly request, the expense
 * link and the workbook import.
 */
export interface RevenueExtensions {
  prefillFromSystem(): Promise<void>;
  pullArrearsFromTracking(): Promise<void>;
  autoFillDrivers(): Promise<void>;
  sendWeeklyRequest(): Promise<void>;
  showImport(): unknown;
  _ensureAccounts(): Promise<void>;
  _expenseSyncEditor(sheet: LooseRecord): TrustedHtml | string;
  _expenseLinkBanner(sheet: LooseRecord): TrustedHtml | string;
  _expenseSyncPayload(): ExpenseLink | null;
  _onLinkAction(control: HTMLElement): unknown;
}

/** `WeeklyRevenue` as the feature files reach it. */
export const WeeklyRevenue = revenueState as WeeklyRevenueObject & Partial<RevenueExtensions>;
