// The fields of `Violations`, held for the life of the console page. `Violations` is this very
// object with the operations of the feature files added to it (violations.ts), so a field
// written here is the field the feature files read. New fields belong here.
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import type { ViolationFormContext } from '../../kit/partner-contracts.ts';
import { CATEGORY_OPTIONS, emptyFilter, LEGACY_CATEGORY_MAP } from './violation-rules.ts';
import type { ViolationsObject } from './violations.ts';

export const violationsState = {
  _categoryOptions: CATEGORY_OPTIONS,
  _legacyCategoryMap: LEGACY_CATEGORY_MAP,
  /** The page's filters, kept between visits. */
  _filterState: emptyFilter(),
  /** The list last loaded. */
  _allViolations: [] as Violation[],
  /** The context of the last form opened. */
  _saveCtx: {} as ViolationFormContext,
  /** The violation last shown by the record view, reused by its print. */
  _detailViolation: null as Violation | null,
  /** The refresh handed to the last record view. */
  _detailRefresh: null as (() => unknown) | null,
};

export type ViolationsState = typeof violationsState;

/** `Violations` as the feature files reach it (see vehicles-state.ts for why). */
export const Violations = violationsState as ViolationsObject;
