// Front door of the help assistant: its global, whose code loads when the shell starts it once the
// document has loaded. It draws no page of its own: its button and panel sit outside the page area.
import '../../resources/styles/assistant.css';
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'assistant',
  globals: ['Assistant'],
  load: () => import('./published.ts'),
});
