// Front door of the printed forms: the print frame and the printed documents, members of
// `HrForms` (which the HR subsystem fills too), loaded on the first print.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'print',
  globals: ['HrForms'],
  load: () => import('./published.ts'),
});
