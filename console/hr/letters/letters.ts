// The printed HR letters as members of `HrForms`: the work-resumption form, the job offer letter,
// the final clearance, the profile's HR toolbar and the six internal templates.
import { calling, defineActions } from '../../../core/toolkit/actions.ts';
import { closeModal } from '../../../core/toolkit/overlays.ts';
import { addHrFormsMembers, hrFormsShare } from '../hr-forms-share.ts';
import {
  _printDirectWorkFromModal,
  _printJobOfferFromModal,
  buildClearanceHtml,
  buildDirectWorkHtml,
  buildJobOfferHtml,
  printClearance,
  printClearanceFromId,
  printDirectWork,
  printInstitutionalDoc,
  printJobOffer,
  printJobOfferFromId,
  profileFormButtons,
  showDirectWorkForm,
  showInstitutionalDocs,
  showJobOfferForm,
  templateBuilders,
} from './letter-screens.ts';

export const hrLetters = {
  showDirectWorkForm,
  _printDirectWorkFromModal,
  printDirectWork,
  buildDirectWorkHtml,
  profileFormButtons,
  showJobOfferForm,
  _printJobOfferFromModal,
  printJobOffer,
  printJobOfferFromId,
  printClearance,
  printClearanceFromId,
  buildJobOfferHtml,
  buildClearanceHtml,
  showInstitutionalDocs,
  printInstitutionalDoc,
  ...templateBuilders,
};

addHrFormsMembers(hrLetters);

// The letters' buttons, by name (`data-act="HrForms.printJobOfferFromId"`).
defineActions('HrForms', {
  ...calling(hrFormsShare, ['_printDirectWorkFromModal', '_printJobOfferFromModal', 'printClearanceFromId', 'printJobOfferFromId', 'showDirectWorkForm', 'showLeaveForm']),
  printInstitutionalDocFromList(templateId: string) {
    printInstitutionalDoc(templateId);
    closeModal();
  },
});
