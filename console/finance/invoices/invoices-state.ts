// The fields of `Invoices`, held for the life of the console page. `Invoices` is this very object
// with the operations of the feature files added to it (invoices.ts).
import type { Company } from '../../kit/partner-contracts.ts';
import type { InvoicesObject } from './invoices.ts';

export const invoicesState = {
  /** The companies of the open invoice form by id (as text), rebuilt each time the form opens. */
  _companyLookup: {} as Record<string, Company>,
  /** Raised by every list load and detail view: only the newest reply draws. */
  _listRequest: 0,
  /**
   * A payment whose invoice update went through while its revenue did not: the invoice's id and
   * the paid amount it now holds, so saving the same form again books only the revenue.
   */
  _paymentUpdated: null as { id: string; paid: number } | null,
};

export type InvoicesState = typeof invoicesState;

/** `Invoices` as the feature files reach it. */
export const Invoices = invoicesState as InvoicesObject;
