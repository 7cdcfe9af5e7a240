// The type of an uploaded image, read from its first bytes; the name and the declared type of an
// upload are never trusted.
import { IMAGE_TYPES, sniffType } from './file-store.ts';

export type ImageType = (typeof IMAGE_TYPES)[number];

export function sniffImage(bytes: Uint8Array): ImageType | null {
  const type = sniffType(bytes);
  return (IMAGE_TYPES as readonly string[]).includes(type ?? '') ? (type as ImageType) : null;
}
