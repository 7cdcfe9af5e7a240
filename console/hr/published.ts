// What the HR forms publish once their code has loaded: their share of `HrForms`.
import './letters/letters.ts';

export { hrFormsShare as HrForms } from './hr-forms-share.ts';
