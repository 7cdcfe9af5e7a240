// The printed HR letters as members of `HrForms`: the work-resumption form, the job offer letter,
// the final clearance, the profile's HR toolbar and the six internal templates.
import { addHrFormsMembers } from '../hr-forms-share.ts';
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
