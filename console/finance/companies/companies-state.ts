// The fields of `Companies`, held for the life of the console page. `Companies` is this very
// object with the operations of the feature files added to it (companies.ts).
import type { Company } from '../../kit/partner-contracts.ts';
import type { CompaniesObject } from './companies.ts';

export const companiesState = {
  /** The list last drawn. */
  _list: [] as Company[],
  /**
   * The id of the company whose edit form holds its stored values; an edit form whose company is
   * still loading, failed to load or was not found holds null and cannot be saved.
   */
  _formCompanyId: null as string | null,
  /** Raised by every form opened: a late fill of an earlier form is dropped. */
  _formTicket: 0,
};

export type CompaniesState = typeof companiesState;

/** `Companies` as the feature files reach it. */
export const Companies = companiesState as CompaniesObject;
