// What the HR forms and requests publish once their code has loaded: the HR subsystem's share of
// `HrForms` (the HR page, the printed letters; the print frame brings the rest) and `EmployeeRequests`.
import './letters/letters.ts';
import './papers/papers.ts';

export { hrFormsShare as HrForms } from './hr-forms-share.ts';
export { EmployeeRequests } from './requests/employee-requests.ts';
