// What the HR forms publish once their code has loaded: their share of `HrForms`.
import './letters/letters.ts';
import './papers/papers.ts';

export { hrFormsShare as HrForms } from './hr-forms-share.ts';
