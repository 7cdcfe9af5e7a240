// The driver app "Tawlo": the login page, the portal page and the forwarding page, with the app's
// manifest, icon and the one-line head script that every driver page runs first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { frontEndConfig } from './vite.shared.ts';

const appDir = join(import.meta.dirname, 'driver_app');

/** The production origin the phone shell falls back to (the client core's built-in default). */
const defaultOrigin = process.env.VARNOK_DEFAULT_API_ORIGIN || 'https://erp.varnok.sa';

/**
 * The head script shared by the driver pages: the built-in default origin when nothing has set
 * one yet. It runs before the generated configuration, which then sets the installation's origin.
 */
export function driverHeadScript(origin: string): string {
  const value = JSON.stringify(origin).replace(/</g, '\\u003c');
  return `window.__VARNOK_API_ORIGIN__ = window.__VARNOK_API_ORIGIN__ || ${value};\n`;
}

/** Files the pages load by fixed names, outside the hashed bundle. */
function driverAppFiles(): Plugin {
  return {
    name: 'varnok-driver-app-files',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'driver-head.js', source: driverHeadScript(defaultOrigin) });
      for (const file of ['manifest-driver.webmanifest', 'img/app-icon.png']) {
        this.emitFile({ type: 'asset', fileName: file, source: readFileSync(join(appDir, 'static', file)) });
      }
    },
  };
}

const base = frontEndConfig('driver_app', 'dist/driver', ['index.html', 'home.html', 'login.html']);

export default defineConfig({ ...base, plugins: [...(base.plugins ?? []), driverAppFiles()] });
