// The console's build: the host page and its login page, with the OCR engine's files copied beside them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { frontEndConfig } from './vite.shared.ts';

const packageDir = (name: string) => dirname(createRequire(import.meta.url).resolve(name + '/package.json'));

/**
 * The OCR engine's files under ocr/ of the build, served from our own origin and fetched only when
 * the first photo is read: the worker, the LSTM cores (the worker picks the one the browser runs
 * fastest) and the Arabic and English data.
 */
function ocrEngineFiles(): Plugin {
  const files: [string, string][] = [
    ['ocr/worker.min.js', join(packageDir('tesseract.js'), 'dist/worker.min.js')],
    ...['tesseract-core-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-relaxedsimd-lstm.wasm.js'].map((f): [string, string] => ['ocr/core/' + f, join(packageDir('tesseract.js-core'), f)]),
    ...['ara', 'eng'].map((l): [string, string] => [`ocr/lang/${l}.traineddata.gz`, join(packageDir('@tesseract.js-data/' + l), `4.0.0_best_int/${l}.traineddata.gz`)]),
  ];
  return {
    name: 'varnok-ocr-engine',
    apply: 'build',
    generateBundle() {
      for (const [fileName, from] of files) this.emitFile({ type: 'asset', fileName, source: readFileSync(from) });
    },
  };
}

// The console: the host page and its login page.
const config = frontEndConfig('host', 'dist/console', ['app.html', 'login.html'], ['preview']);
export default defineConfig({ ...config, plugins: [...(config.plugins ?? []), ocrEngineFiles()] });
