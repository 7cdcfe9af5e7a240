// Front door of documents and compliance: its pages and its globals, whose code loads on the first visit to one of
// its pages or the first call into one of its globals. A global its loaded code does not publish yet stays absent,
// and its page shows the shell's fallback card.
import '../../resources/styles/documents.css';
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'documents',
  globals: ['ComplianceCenter', 'DocManager', 'Documents'],
  load: () => import('./published.ts'),
  pages: [
    { key: 'compliance', module: 'ComplianceCenter', icon: 'shield-check', title: 'مركز المتابعة اليومي', group: 'follow', order: 1, permission: 'page.compliance' },
  ],
});
