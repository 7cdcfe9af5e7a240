// The rights behind the guarded writes and files: the page (any one of those named), tab and action
// keys the console's gating shows them by and the server checks them by. Pure data and one rule,
// read by both sides.

export interface Right {
  /** Any one of these pages will do. */
  pages: readonly string[];
  tab?: string;
  action?: string;
}

/** The compliance centre took over the older documents page; either page will do. */
const DOCUMENT_PAGES = ['compliance', 'documents'] as const;

export const RIGHTS = {
  /** Changing the firm's settings and its logo. */
  settings: { pages: ['settings'] },
  /** Making, listing, downloading and deleting the database's backups (the settings page's card). */
  backups: { pages: ['settings'] },
  /** The government reports' archive: its list, uploads, deletes, files and the report text sync. */
  governmentReports: { pages: DOCUMENT_PAGES, tab: 'documents.docGov' },
  /** The firm's own documents. */
  institutionDocuments: { pages: DOCUMENT_PAGES, tab: 'documents.docInst' },
  /** The client companies' contracts and papers (the contracts hub). */
  companyDocuments: { pages: DOCUMENT_PAGES, tab: 'documents.docContracts' },
  /** A weekly revenue sheet's expenses booked in the ledger from a cashbox or a bank. */
  weeklyRevenueExpense: { pages: ['accounts'], tab: 'accounts.expenses' },
  /** Recording, paying and cancelling an employee's debts. */
  debts: { pages: ['vouchers'] },
  /** Paying an employee's salary from his profile: a salary voucher. */
  salaryPayment: { pages: ['vouchers'] },
} as const satisfies Record<string, Right>;

export type RightName = keyof typeof RIGHTS;

/** The right's keys in the console's `can` form ("page." …, "tab." …, "action." …), the pages as alternatives. */
export function rightKeys(right: Right): { pages: string[]; rest: string[] } {
  return {
    pages: right.pages.map((p) => 'page.' + p),
    rest: [...(right.tab ? ['tab.' + right.tab] : []), ...(right.action ? ['action.' + right.action] : [])],
  };
}

/** Whether a user holds the right, by a check of one key in the `can` form. */
export function holdsRight(right: Right, can: (key: string) => boolean): boolean {
  const { pages, rest } = rightKeys(right);
  return pages.some(can) && rest.every(can);
}
