// What the company papers keep while the page lives: the last register answer, the items of the open
// manage modal (one per row), and the one load of the OCR engine. `HrForms` shows them as its fields.
import type { CompanyDocsData, CompanyOfficialDoc } from './papers-rules.ts';
import type { OcrEngine } from './ocr-engine.ts';

export const papers = {
  data: null as CompanyDocsData | null,
  modalItems: [] as CompanyOfficialDoc[],
  engine: null as Promise<OcrEngine> | null,
};

/** The state as fields of `HrForms`, read and written through to the one state above. */
export const papersStateMembers = {
  get _companyDocsData(): CompanyDocsData | null {
    return papers.data;
  },
  set _companyDocsData(value: CompanyDocsData | null) {
    papers.data = value;
  },
  get _companyDocsModalItems(): CompanyOfficialDoc[] {
    return papers.modalItems;
  },
  set _companyDocsModalItems(value: CompanyOfficialDoc[]) {
    papers.modalItems = value;
  },
  get _ocrEnginePromise(): Promise<OcrEngine> | null {
    return papers.engine;
  },
  set _ocrEnginePromise(value: Promise<OcrEngine> | null) {
    papers.engine = value;
  },
};
