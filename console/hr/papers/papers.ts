// The firm's official papers as members of `HrForms`: the register's load and the HR page's
// overview card, the manage modal with its photo cells, upload, delete and save, the reading of a
// photo's text, and the printed register, profile card, letters and each paper's form.
import { calling, defineActions } from '../../../core/toolkit/actions.ts';
import { closeModal } from '../../../core/toolkit/overlays.ts';
import { App } from '../../shell/public.ts';
import { addHrFormsMembers } from '../hr-forms-share.ts';
import { ensureOcrEngine, ocrCompanyDocImage } from './ocr-engine.ts';
import { companyDocsCardHtml, companyOf, loadCompanyDocs, refreshCompanyDocsOverview, statusBadge } from './papers-overview.ts';
import {
  applyExtractedToModalRow,
  collectCompanyDocsFromModal,
  companyDocPhotoCell,
  deleteCompanyDocPhoto,
  onCompanyDocPhotoPick,
  saveCompanyOfficialDocs,
  showCompanyOfficialDocs,
  type PaperPrinters,
} from './papers-modal.ts';
import { buildCompanyDocsRegisterHtml, buildCompanyOfficialDocHtml, printCompanyDocsRegister, printCompanyOfficialDoc } from './papers-print.ts';
import { extractIsoDates, normalizeOcrText, parseCompanyDocOcr, type CompanyDocsData, type CompanyOfficialDoc } from './papers-rules.ts';
import { papersStateMembers } from './papers-state.ts';

const printers: PaperPrinters = { printCompanyDocsRegister, printCompanyOfficialDoc };

export const companyPapers = {
  _loadCompanyDocs: (force = false) => loadCompanyDocs(force),
  _companyFromDocsData: (data: CompanyDocsData | null | undefined) => companyOf(data),
  _companyDocStatusBadge: (status: unknown) => statusBadge(status).value,
  /** The overview card with its buttons, for the HR page to place; filled by `refreshCompanyDocsOverview`. */
  _companyDocsCardHtml: companyDocsCardHtml,
  refreshCompanyDocsOverview: () => refreshCompanyDocsOverview(printCompanyOfficialDoc),
  showCompanyOfficialDocs: () => showCompanyOfficialDocs(printers),
  _companyDocPhotoCell: (item: CompanyOfficialDoc, idx: number) => companyDocPhotoCell(item, idx),
  onCompanyDocPhotoPick: (idx: number, input: HTMLInputElement | null) => onCompanyDocPhotoPick(idx, input, printers),
  deleteCompanyDocPhoto: (docId: unknown, idx: number) => deleteCompanyDocPhoto(docId, idx, printers),
  _collectCompanyDocsFromModal: collectCompanyDocsFromModal,
  saveCompanyOfficialDocs: () => saveCompanyOfficialDocs(printers),
  _ensureOcrEngine: ensureOcrEngine,
  _ocrCompanyDocImage: ocrCompanyDocImage,
  _normalizeOcrText: normalizeOcrText,
  _extractIsoDates: extractIsoDates,
  _parseCompanyDocOcr: parseCompanyDocOcr,
  _applyExtractedToModalRow: applyExtractedToModalRow,
  printCompanyDocsRegister,
  printCompanyOfficialDoc,
  buildCompanyDocsRegisterHtml,
  buildCompanyOfficialDocHtml,
};

addHrFormsMembers(papersStateMembers);
addHrFormsMembers(companyPapers);

// The papers' buttons, by name (`data-act="HrForms.showCompanyOfficialDocs"`).
defineActions('HrForms', {
  ...calling(companyPapers, ['printCompanyDocsRegister', 'refreshCompanyDocsOverview', 'saveCompanyOfficialDocs', 'showCompanyOfficialDocs']),
  onCompanyDocPhotoPick(this: HTMLElement, idx: number) {
    return companyPapers.onCompanyDocPhotoPick(idx, this as HTMLInputElement);
  },
  pickCompanyDocPhoto(idx: number) {
    document.getElementById(`cdFile_${idx}`)?.click();
  },
  openCompanySettings() {
    void App.navigate('settings');
    closeModal();
  },
});
