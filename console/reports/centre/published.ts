// What the reports centre publishes once its code has loaded, one module object a line.
export { Reports } from './reports.ts';
export { WeeklySheetParser } from '../weekly/weekly-sheet-parser.ts';
