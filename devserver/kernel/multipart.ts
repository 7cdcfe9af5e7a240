// Multipart form data read with busboy, bounded in every direction: size of each file, of the
// whole request, number of parts. File names are kept only as text, never used as paths. A body
// cut short, malformed or dropped half way is a 400; an error of any of its streams is handled here.
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { HttpError, MESSAGES } from './http.ts';

export interface UploadedFile {
  field: string;
  /** The name the browser gave; metadata only. */
  filename: string;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string | string[]>;
  files: UploadedFile[];
}

export interface UploadLimits {
  fileSize: number;
  requestSize: number;
  files: number;
  fields: number;
  fieldSize: number;
  /** The refusal of a file over `fileSize`, when the route names its own limit. */
  fileTooLarge?: string;
}

/** The firm's server takes at most 8 MB in one post. */
export const UPLOAD_LIMITS: UploadLimits = {
  fileSize: 8 * 1024 * 1024,
  requestSize: 8 * 1024 * 1024,
  files: 20,
  fields: 200,
  fieldSize: 1024 * 1024,
};

export const MSG_FILE_TOO_LARGE = 'حجم الملف يتجاوز الحد المسموح (8 ميغابايت)';
export const MSG_TOO_MANY_PARTS = 'عدد الملفات أو الحقول في الطلب أكثر من المسموح';

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\b/i.test(String(req.headers['content-type'] || ''));
}

function addField(fields: MultipartBody['fields'], name: string, value: string): void {
  const current = fields[name];
  if (current === undefined) fields[name] = value;
  else fields[name] = Array.isArray(current) ? [...current, value] : [current, value];
}

export function readMultipart(req: IncomingMessage, limits: UploadLimits = UPLOAD_LIMITS): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fileSize: limits.fileSize, files: limits.files, fields: limits.fields, fieldSize: limits.fieldSize, parts: limits.files + limits.fields },
      });
    } catch {
      reject(new HttpError(400, MESSAGES.badRequest));
      return;
    }
    const body: MultipartBody = { fields: {}, files: [] };
    let failed = false;
    let received = 0;
    const fail = (err: HttpError) => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      req.resume(); // drain what is left so the reply can be written
      reject(err);
    };
    const malformed = () => fail(new HttpError(400, MESSAGES.badRequest));

    // A connection dropped before the body's end.
    req.on('error', malformed);
    req.on('aborted', malformed);
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.requestSize + 64 * 1024) fail(new HttpError(400, MESSAGES.tooLarge));
    });
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) fail(new HttpError(400, MESSAGES.tooLarge));
      else addField(body.fields, name, value);
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      // A form that ends inside a file ("Unexpected end of form") fails the file's stream too.
      stream.on('error', malformed);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('close', () => {
        if ((stream as unknown as { truncated?: boolean }).truncated) {
          fail(new HttpError(400, limits.fileTooLarge ?? MSG_FILE_TOO_LARGE));
          return;
        }
        const data = Buffer.concat(chunks);
        // An empty file part stands for "no file chosen".
        if (data.length > 0) body.files.push({ field: name, filename: info.filename || '', data });
      });
    });
    parser.on('filesLimit', () => fail(new HttpError(400, MSG_TOO_MANY_PARTS)));
    parser.on('fieldsLimit', () => fail(new HttpError(400, MSG_TOO_MANY_PARTS)));
    parser.on('partsLimit', () => fail(new HttpError(400, MSG_TOO_MANY_PARTS)));
    parser.on('error', malformed);
    parser.on('close', () => {
      if (!failed) resolve(body);
    });
    req.pipe(parser);
  });
}
