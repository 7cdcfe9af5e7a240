// Front door of the administration pages: users with their permissions, and the settings.
import '../../resources/styles/users.css';
import '../../resources/styles/settings.css';
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'admin',
  globals: ['Users', 'Settings'],
  load: () => import('./published.ts'),
  pages: [
    { key: 'users', module: 'Users', icon: 'users', title: 'المستخدمين', group: 'admin', order: 1, permission: 'page.users' },
    { key: 'settings', module: 'Settings', icon: 'settings', title: 'الإعدادات', group: 'admin', order: 2, permission: 'page.settings' },
  ],
});
