// Front door of the POS collections: its pages and its globals. Its code is not part of this build yet, so its
// pages show the shell's fallback card and its globals are absent.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'pos',
  globals: ['POS', 'PosLedger'],
  pages: [{ key: 'pos', module: 'POS', icon: 'store', title: 'نقاط البيع', group: 'finance', order: 3, permission: 'page.pos' }],
});
