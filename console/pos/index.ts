// Front door of the POS collections: its pages and its globals, whose code loads on the first visit to its
// page or the first call into one of its globals. A global its loaded code does not publish yet stays absent.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'pos',
  globals: ['POS', 'PosLedger', 'MerchantStatement'],
  load: () => import('./published.ts'),
  pages: [{ key: 'pos', module: 'POS', icon: 'store', title: 'نقاط البيع', group: 'finance', order: 3, permission: 'page.pos' }],
});
