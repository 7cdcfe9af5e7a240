// Photos re-encoded as JPEG, at most 1600 px on the longer side, before a permit's upload, so
// several of them stay under the server's 8 MB post limit.
export const MSG_COMPRESS_FAILED = 'فشل ضغط الصورة';
const DEFAULT_MAX_SIDE = 1600;
const DEFAULT_QUALITY = 0.82;

export interface CompressOptions {
  maxSide?: number;
  quality?: number;
}

export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
}

/** Decoding and encoding, kept apart so the size and naming rules run without a canvas. */
export const imageCodec = {
  /** The decoded image, or null when the platform cannot decode the file. */
  async decode(file: Blob): Promise<DecodedImage | null> {
    const url = URL.createObjectURL(file);
    try {
      const img = new Image();
      await new Promise<void>((resolve, reject) => {
        img.onload = () => resolve();
        img.onerror = () => reject(new Error('decode'));
        img.src = url;
      });
      return { width: img.naturalWidth, height: img.naturalHeight, source: img };
    } catch {
      return null;
    } finally {
      URL.revokeObjectURL(url);
    }
  },

  /** Draws the image at the given size on a white surface (JPEG has no transparency) and encodes it. */
  encode(image: DecodedImage, width: number, height: number, quality: number): Promise<Blob | null> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.resolve(null);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(image.source, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality));
  },
};

/** Reduced to fit the longest side, never enlarged; at least 1 px each way. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const factor = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The old name without its last extension ("photo" when there is none), followed by ".jpg". */
export function jpegName(name: string | undefined): string {
  return (name ? name.replace(/\.[^.]*$/, '') : 'photo') + '.jpg';
}

export async function _compressOneImageFile(file: File, maxSide: number, quality: number): Promise<File> {
  const image = await imageCodec.decode(file);
  if (!image) return file;
  const size = scaledSize(image.width, image.height, maxSide);
  const blob = await imageCodec.encode(image, size.width, size.height, quality);
  if (!blob) throw new Error(MSG_COMPRESS_FAILED);
  return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
}

/** One image after another, in the input's order; other files pass unchanged. */
export async function compressImageFiles(
  files: ArrayLike<File | null | undefined> | null | undefined,
  options: CompressOptions = {},
): Promise<File[]> {
  const maxSide = options?.maxSide || DEFAULT_MAX_SIDE;
  const quality = options?.quality || DEFAULT_QUALITY;
  const out: File[] = [];
  for (const file of Array.from(files ?? [])) {
    if (!file) continue;
    if (!String(file.type || '').startsWith('image/')) out.push(file);
    else out.push(await _compressOneImageFile(file, maxSide, quality));
  }
  return out;
}

export const imageCompression = { compressImageFiles, _compressOneImageFile };
