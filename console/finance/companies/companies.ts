// `Companies`: the module object of the client companies page, assembled here from its feature
// files so its whole surface shows in one place. Its fields live in companies-state.ts.
import { markup } from '../../../core/toolkit/html.ts';
import type { Company } from '../../kit/partner-contracts.ts';
import { moduleObject } from '../../kit/module-object.ts';
import { displayName, keetaPending } from './companies-markup.ts';
import { companiesPage } from './companies-page.ts';
import { companiesState } from './companies-state.ts';
import { companyForm } from './company-form.ts';
import { findKeeta, isKeeta, sortList } from './company-rules.ts';

const companyRules = {
  isKeeta,
  sortList,
  findKeeta,
  displayName: (company: Company | null | undefined) => markup(displayName(company)),
  _keetaPending: (company: Company) => markup(keetaPending(company)),
};

export const Companies = moduleObject(companiesState, companyRules, companiesPage, companyForm);

export type CompaniesObject = typeof Companies;

declare global {
  interface Window {
    Companies: CompaniesObject;
  }
}
