// The console's script: the client core, the front door of every subsystem, then the shell.
import '../core/index.ts';
import './doors.ts';
import { startShell } from './shell/index.ts';

// Keep last: the shell may start at once, and then draws with the pages declared above.
startShell();
