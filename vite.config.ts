import { defineConfig } from 'vite';
import { frontEndConfig } from './vite.shared.ts';

// The console: the host page and its login page.
export default defineConfig(frontEndConfig('host', 'dist/console', ['app.html', 'login.html']));
