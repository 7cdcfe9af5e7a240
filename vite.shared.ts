// Build settings shared by the console's and the driver app's bundles.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin, UserConfig } from 'vite';

const resources = join(import.meta.dirname, 'resources');

/**
 * Walks the folder depth first and returns file paths only, each still prefixed with the directory
 * passed in, so an empty subfolder adds nothing.
 */
function filesUnder(dir: string): string[] {
  let out: string[] = [];
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that can't be read counts as empty: the build goes on without its files and reports
    // nothing.
    return out;
  }
  for (const name of names) {
    const full = join(dir, name);
    out = statSync(full).isDirectory() ? out.concat(filesUnder(full)) : out.concat(full);
  }
  return out;
}

/** Copies the static folders of resources/ (data files, images) beside the built pages. */
export function staticResources(folders: string[]): Plugin {
  return {
    name: 'varnok-static-resources',
    apply: 'build',
    generateBundle() {
      for (const folder of folders) {
        for (const file of filesUnder(join(resources, folder))) {
          this.emitFile({ type: 'asset', fileName: relative(resources, file), source: readFileSync(file) });
        }
      }
    },
  };
}

/** A subsystem's code, loaded on first use, is named after its folder (`assets/employees-<hash>.js`), a part's after both (`assets/reports-centre-<hash>.js`). */
function subsystemChunkName(chunk: { facadeModuleId: string | null }): string {
  // console/reports/centre/published.ts captures "reports" and "centre";
  // console/employees/published.ts leaves the second group undefined. A chunk with no facade
  // module is tested as '' and takes the default name.
  const subsystem = /[\\/]console[\\/]([^\\/]+)[\\/](?:([^\\/]+)[\\/])?published\.ts$/.exec(chunk.facadeModuleId ?? '');
  if (!subsystem) return 'assets/[name]-[hash].js';
  return `assets/${subsystem[2] ? `${subsystem[1]}-${subsystem[2]}` : subsystem[1]}-[hash].js`;
}

/**
 * Both root and outDir resolve against this config's own folder. Each build needs its own outDir,
 * since emptyOutDir clears it first, even outside root. With publicDir off, static files arrive
 * only through plugins, so callers adding their own must keep the returned ones.
 */
export function frontEndConfig(root: string, outDir: string, pages: string[], extraStatic: string[] = []): UserConfig {
  return {
    root: join(import.meta.dirname, root),
    base: './',
    appType: 'mpa',
    publicDir: false,
    define: {
      __VARNOK_DEFAULT_API_ORIGIN__: JSON.stringify(process.env.VARNOK_DEFAULT_API_ORIGIN || ''),
    },
    plugins: [staticResources(['data', 'img', ...extraStatic])],
    build: {
      outDir: join(import.meta.dirname, outDir),
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), join(import.meta.dirname, root, p)])),
        output: { chunkFileNames: subsystemChunkName },
      },
    },
  };
}
