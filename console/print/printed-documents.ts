// The printed documents of the branded frame as members of `HrForms`: the receive permit and
// its pieces, the five document builders and their printers, added to the one object here.
import { addHrFormsMembers } from './hr-forms.ts';
import { buildComplianceCenterHtml } from './compliance-centre-sheet.ts';
import { printComplianceCenter, printVehicleAccount, printVoucher, printWeeklyRevenue, printWeeklyTracking } from './document-printers.ts';
import { buildCarDeliveryHtml, carSignColumn, inspOkDamInline } from './receive-permit.ts';
import {
  accDualCells,
  accDualInline,
  carBrandChecks,
  carModelChecks,
  carNoteLines,
  carPlateSplit,
  carTopViewSvg,
  carYearBoxes,
  custodyPhotosBlock,
  inspTriCells,
  inspTriInline,
  plateBoxes,
} from './receive-permit-pieces.ts';
import { inspOkDam, inspTri } from './receive-permit-rules.ts';
import { buildVehicleAccountHtml } from './vehicle-account-statement.ts';
import { buildVoucherHtml } from './voucher-document.ts';
import { buildWeeklyRevenueHtml } from './weekly-revenue-sheet.ts';
import { buildWeeklyTrackingHtml } from './weekly-tracking-sheet.ts';

/**
 * Gathers the builders, printers and permit pieces under their `HrForms` names. Pieces carry a
 * leading underscore, while the `build...` and `print...` functions keep their own names. Both the
 * type merge and the runtime registration below use this object, so a new member needs only an
 * entry here.
 */
export const printedDocuments = {
  buildCarDeliveryHtml,
  _carSignColumn: carSignColumn,
  _inspOkDam: inspOkDam,
  _inspOkDamInline: inspOkDamInline,
  _inspTri: inspTri,
  _inspTriCells: inspTriCells,
  _inspTriInline: inspTriInline,
  _accDualCells: accDualCells,
  _accDualInline: accDualInline,
  _custodyPhotosBlock: custodyPhotosBlock,
  _carTopViewSvg: carTopViewSvg,
  _carPlateSplit: carPlateSplit,
  _plateBoxes: plateBoxes,
  _carBrandChecks: carBrandChecks,
  _carModelChecks: carModelChecks,
  _carYearBoxes: carYearBoxes,
  _carNoteLines: carNoteLines,
  buildWeeklyRevenueHtml,
  buildVehicleAccountHtml,
  buildVoucherHtml,
  buildWeeklyTrackingHtml,
  buildComplianceCenterHtml,
  printVoucher,
  printVehicleAccount,
  printWeeklyRevenue,
  printWeeklyTracking,
  printComplianceCenter,
};

export type PrintedDocumentMembers = typeof printedDocuments;

/**
 * Merges these members into the interface declared in `hr-forms.ts`, so `HrForms.printVoucher`
 * type-checks without a cast. This exists for the type checker only and adds nothing at run time.
 */
declare module './hr-forms.ts' {
  interface HrFormsObject extends PrintedDocumentMembers {}
}

// Runs while the module loads, which is why a bare `import './printed-documents.ts'` is enough to
// add the members, and why that import must stay even where no name is taken from it.
addHrFormsMembers(printedDocuments);
