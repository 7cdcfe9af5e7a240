// Uploaded files, kept in the database under generated ids. Their type is sniffed from the
// content (images and PDF only) and they are served by id with that fixed type.
import type { ServerResponse } from 'node:http';
import type { Db } from './db.ts';
import { HttpError, MESSAGES } from './http.ts';
import type { UploadedFile } from './multipart.ts';
import type { Actor } from './roles.ts';

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
export const PDF_TYPES = ['application/pdf'] as const;
export const DOCUMENT_TYPES = [...IMAGE_TYPES, ...PDF_TYPES] as const;
export type StoredType = (typeof DOCUMENT_TYPES)[number];

export const MSG_BAD_FILE_TYPE = 'نوع الملف غير مدعوم';

const EXTENSIONS: Record<StoredType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

const startsWith = (data: Uint8Array, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The file's real type by its first bytes, whatever name or type the request claimed. */
export function sniffType(data: Uint8Array): StoredType | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(data, ascii('%PDF-'))) return 'application/pdf';
  return null;
}

export interface StoredFileRef {
  id: number;
  /** Relative address of the file, served by id. */
  url: string;
  type: StoredType;
  size: number;
  name: string;
}

interface FileRow {
  id: number;
  type: StoredType;
  size: number;
  data: Buffer;
  name: string;
  driver_id: number | null;
}

export function fileUrl(id: number): string {
  return 'api/files.php?id=' + id;
}

/** The id of a stored file from the address the server gave for it; null for any other text. */
export function fileIdOf(url: unknown): number | null {
  const match = /^api\/files\.php\?id=(\d+)$/.exec(String(url ?? ''));
  return match ? Number(match[1]) : null;
}


export class FileStore {
  constructor(private readonly db: Db) {}

  /** Checks the content against the accepted types and stores it; refuses anything else. */
  save(file: UploadedFile, accepted: readonly StoredType[], actor: Pick<Actor, 'id'> | null, driverId: number | null = null): StoredFileRef {
    const type = sniffType(file.data);
    if (!type || !accepted.includes(type)) throw new HttpError(415, MSG_BAD_FILE_TYPE);
    const name = String(file.filename || '').slice(0, 200);
    const info = this.db
      .prepare('INSERT INTO files (type, size, data, name, driver_id, uploaded_by) VALUES (?, ?, ?, ?, ?, ?)')
      .run(type, file.data.length, file.data, name, driverId, actor?.id ?? null);
    const id = Number(info.lastInsertRowid);
    return { id, url: fileUrl(id), type, size: file.data.length, name };
  }

  /** Checks every file first, so a refused one leaves nothing stored. */
  saveAll(files: UploadedFile[], accepted: readonly StoredType[], actor: Pick<Actor, 'id'> | null, driverId: number | null = null): StoredFileRef[] {
    for (const file of files) {
      const type = sniffType(file.data);
      if (!type || !accepted.includes(type)) throw new HttpError(415, MSG_BAD_FILE_TYPE);
    }
    return this.db.transaction(() => files.map((f) => this.save(f, accepted, actor, driverId)))();
  }

  get(id: unknown): FileRow | null {
    const n = Number(id);
    if (!Number.isInteger(n) || n <= 0) return null;
    return (this.db.prepare('SELECT id, type, size, data, name, driver_id FROM files WHERE id = ?').get(n) as FileRow | undefined) ?? null;
  }

  remove(id: unknown): void {
    const n = Number(id);
    if (Number.isInteger(n) && n > 0) this.db.prepare('DELETE FROM files WHERE id = ?').run(n);
  }
}

/** Sends a stored file with its fixed type; the content is never interpreted as anything else. */
export function sendFile(res: ServerResponse, file: FileRow | null, actor: Actor): undefined {
  if (!file) throw new HttpError(404, MESSAGES.notFound);
  const driverAccount = !actor.is_developer && actor.role === 'driver';
  if (driverAccount && String(file.driver_id) !== String(actor.driver_id)) throw new HttpError(404, MESSAGES.notFound);
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': String(file.data.length),
    'Content-Disposition': `inline; filename="file-${file.id}.${EXTENSIONS[file.type]}"`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': 'private, no-store',
  });
  res.end(file.data);
  return undefined;
}
