// Front door of the live tracking map: the `tracking` page and the `Tracking` object.
import '../../resources/styles/tracking.css';
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'tracking',
  globals: ['Tracking'],
  load: () => import('./published.ts'),
  pages: [{ key: 'tracking', module: 'Tracking', icon: 'map-pin', title: 'تتبع موقع المندوبين', group: 'people', order: 4, permission: 'page.tracking' }],
});
