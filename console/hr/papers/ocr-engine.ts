// The OCR engine (tesseract.js with its worker, core and the Arabic and English data), served from
// the app's own origin under ocr/ and loaded once, on the first photo read; "ara+eng" together.
import { toast } from '../../../core/toolkit/overlays.ts';
import { papers } from './papers-state.ts';

export const MSG_ENGINE_FAILED = 'تعذر تحميل محرك قراءة الصور';
export const MSG_READING = '🔍 جاري قراءة بيانات الصورة...';
/** A load that has not finished by then counts as failed (the worker gives no sign when a file is missing). */
export const ENGINE_LOAD_TIMEOUT_MS = 120_000;

export interface OcrEngine {
  recognize(image: Blob): Promise<{ data?: { text?: string } }>;
}

type EngineModule = { createWorker?: CreateWorker; default?: { createWorker?: CreateWorker } };
type CreateWorker = (langs: string, oem: number, options: Record<string, unknown>) => Promise<OcrEngine>;

let importer: () => Promise<unknown> = () => import('tesseract.js');

/** Replaces the engine's loader (tests); the next load starts afresh. */
export function _setOcrImporter(load: () => Promise<unknown>): void {
  importer = load;
  papers.engine = null;
}

/** An address under the build's ocr/ folder, absolute, so the worker resolves it alike. */
export function ocrAssetUrl(path: string): string {
  return new URL('ocr/' + path, document.baseURI).href;
}

async function loadEngine(): Promise<OcrEngine> {
  const mod = (await importer()) as EngineModule;
  const createWorker = mod.createWorker ?? mod.default?.createWorker;
  if (!createWorker) throw new Error('no createWorker');
  // 1: the LSTM engine alone, the one the copied cores carry.
  return createWorker('ara+eng', 1, {
    workerPath: ocrAssetUrl('worker.min.js'),
    corePath: ocrAssetUrl('core'),
    langPath: ocrAssetUrl('lang'),
    gzip: true,
    cacheMethod: 'none',
    workerBlobURL: false,
  });
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    );
  });
}

/** The engine, loaded on first use; every caller shares the one load, and a failed load stays failed. */
export function ensureOcrEngine(): Promise<OcrEngine> {
  papers.engine ??= withTimeout(loadEngine(), ENGINE_LOAD_TIMEOUT_MS).catch((err: unknown) => {
    console.error('[ocr] the engine could not be loaded', err);
    throw new Error(MSG_ENGINE_FAILED);
  });
  return papers.engine;
}

const isImage = (file: Blob | null | undefined): file is Blob => !!file && String(file.type || '').startsWith('image/');

/** The text recognised in an image file; empty for a missing file or one that is not an image. */
export async function ocrCompanyDocImage(file: Blob | null | undefined): Promise<string> {
  if (!isImage(file)) return '';
  const engine = await ensureOcrEngine();
  toast(MSG_READING, 'info');
  const result = await engine.recognize(file);
  return String(result?.data?.text ?? '');
}
