// What the printed forms publish once their code has loaded: `HrForms` with the frame's members
// and the documents' members.
import './printed-documents.ts';

export { HrForms } from './hr-forms.ts';
