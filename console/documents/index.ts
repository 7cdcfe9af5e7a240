// Front door of documents and compliance: its pages and its globals. Its code is not part of this build yet, so its
// pages show the shell's fallback card and its globals are absent.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'documents',
  globals: ['ComplianceCenter', 'DocManager'],
  pages: [
    { key: 'compliance', module: 'ComplianceCenter', icon: 'shield-check', title: 'مركز المتابعة اليومي', group: 'follow', order: 1, permission: 'page.compliance' },
  ],
});
