// What the HR forms and requests publish once their code has loaded: the HR page's share of
// `HrForms` (the print frame brings the rest) and `EmployeeRequests`.
export { HrFormsHr as HrForms } from './forms/hr-forms.ts';
export { EmployeeRequests } from './requests/employee-requests.ts';
