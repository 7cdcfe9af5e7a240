// The tests of `image-compress.ts`: compressImageFiles, the browser decoder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../utils.ts';
import { imageCodec, type DecodedImage } from './image-compress.ts';

/** Sizes the stub decoder "finds" in each file, by name; a missing name cannot be decoded. */
const sizes: Record<string, [number, number]> = {};
/**
 * Holds the arguments of each stubbed `encode` call in call order, so a test can check both the
 * computed size and that no extra image was encoded.
 */
let encoded: { width: number; height: number; quality: number }[];

beforeEach(() => {
  encoded = [];
  // The stubs take effect because `_compressOneImageFile` looks up `decode` and `encode` on the
  // `imageCodec` object at call time. Calling the functions directly would bypass them.
  vi.spyOn(imageCodec, 'decode').mockImplementation(async (file: Blob) => {
    const size = sizes[(file as File).name];
    return size ? ({ width: size[0], height: size[1], source: {} } as DecodedImage) : null;
  });
  vi.spyOn(imageCodec, 'encode').mockImplementation(async (_img, width, height, quality) => {
    encoded.push({ width, height, quality });
    return new Blob(['jpeg'], { type: 'image/jpeg' });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // `sizes` is shared by the whole module and names such as `a.png` recur, so a size left behind
  // would make a later "undecodable" file decodable.
  for (const k of Object.keys(sizes)) delete sizes[k];
});

/**
 * Without `size` the file has no entry in `sizes`, so the stub decoder returns null for it, just
 * as for a damaged image.
 */
const image = (name: string, type = 'image/png', size?: [number, number]) => {
  if (size) sizes[name] = size;
  return new File(['raw'], name, { type });
};

describe('compressImageFiles', () => {
  // For 4000 × 3000 the factor is 1600 / 4000 = 0.4, giving 1600 × 1200. For 1200 × 900 the factor
  // is capped at 1. For 3000 × 1 it is about 0.533, and the height rounds to 1.
  it.each([
    { name: 'a large photo is reduced to 1600 on its longer side', size: [4000, 3000] as [number, number], want: [1600, 1200] },
    { name: 'a portrait photo likewise', size: [3000, 4000] as [number, number], want: [1200, 1600] },
    { name: 'a small photo keeps its size but is re-encoded', size: [1200, 900] as [number, number], want: [1200, 900] },
    { name: 'a strip never drops below 1 px', size: [3000, 1] as [number, number], want: [1600, 1] },
  ])('$name', async ({ size, want }) => {
    const [out] = await Utils.compressImageFiles([image('shot.jpeg', 'image/jpeg', size)]);
    expect(encoded).toEqual([{ width: want[0], height: want[1], quality: 0.82 }]);
    expect(out.name).toBe('shot.jpg');
    expect(out.type).toBe('image/jpeg');
  });

  // Only the text from the last dot on is replaced, so `scan.front` keeps its inner dot. The empty
  // name is falsy and takes "photo".
  it.each([
    { name: 'scan.front.png', want: 'scan.front.jpg' },
    { name: 'IMG_1.HEIC', want: 'IMG_1.jpg' },
    { name: 'noext', want: 'noext.jpg' },
    { name: '', want: 'photo.jpg' },
  ])('names $name → $want', async ({ name, want }) => {
    const [out] = await Utils.compressImageFiles([image(name, 'image/png', [10, 10])]);
    expect(out.name).toBe(want);
  });

  // The MIME type decides, not the extension: `x.png` with an empty type is passed on like the
  // PDF. The `toBe` checks ask for the same File objects, not copies. `damaged.png` stops after
  // decoding, so `encoded` holds the one good image.
  it('keeps the order, drops empty entries, passes other files and undecodable images unchanged', async () => {
    const pdf = new File(['%PDF'], 'permit.pdf', { type: 'application/pdf' });
    const untyped = new File(['?'], 'x.png', { type: '' });
    const damaged = image('damaged.png');
    const good = image('good.png', 'image/png', [2000, 1000]);
    const out = await Utils.compressImageFiles([pdf, null, damaged, undefined, good, untyped]);
    expect(out.map((f) => f.name)).toEqual(['permit.pdf', 'damaged.png', 'good.jpg', 'x.png']);
    expect(out[0]).toBe(pdf);
    expect(out[1]).toBe(damaged);
    expect(out[3]).toBe(untyped);
    expect(encoded).toEqual([{ width: 1600, height: 800, quality: 0.82 }]);
  });

  it.each([
    { name: 'no list', files: null },
    { name: 'an empty list', files: [] },
  ])('$name → an empty list', async ({ files }) => {
    expect(await Utils.compressImageFiles(files)).toEqual([]);
  });

  // The defaults are applied with `||`, so 0 counts as absent. With `??` the second call would ask
  // for a longest side of 0 and shrink the image to 1 × 1.
  it('options replace the defaults; a zero option takes its default', async () => {
    await Utils.compressImageFiles([image('a.png', 'image/png', [1000, 500])], { maxSide: 400, quality: 0.5 });
    await Utils.compressImageFiles([image('b.png', 'image/png', [4000, 2000])], { maxSide: 0, quality: 0 });
    expect(encoded).toEqual([
      { width: 400, height: 200, quality: 0.5 },
      { width: 1600, height: 800, quality: 0.82 },
    ]);
  });

  it('one image at a time', async () => {
    let running = 0;
    let most = 0;
    vi.mocked(imageCodec.encode).mockImplementation(async () => {
      // `running` goes up on entry and down only after the 5 ms wait, so overlapping calls would
      // push `most` to 2 or 3. The await inside the loop of `compressImageFiles` keeps it at 1.
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return new Blob(['j']);
    });
    await Utils.compressImageFiles([image('1.png', 'image/png', [9, 9]), image('2.png', 'image/png', [9, 9]), image('3.png', 'image/png', [9, 9])]);
    expect(most).toBe(1);
  });

  // A null from `encode` throws, unlike a null from `decode`, which hands back the original file.
  // The error leaves the loop, so files already finished are not returned either.
  it('an encoder that yields nothing fails the whole call with "فشل ضغط الصورة"', async () => {
    vi.mocked(imageCodec.encode).mockResolvedValue(null);
    await expect(Utils.compressImageFiles([image('a.png', 'image/png', [10, 10])])).rejects.toThrow('فشل ضغط الصورة');
  });
});

describe('the browser decoder', () => {
  it('releases the temporary address whether decoding succeeds or not', async () => {
    // `beforeEach` has replaced `decode`, so the real one is put back here before it is called.
    vi.mocked(imageCodec.decode).mockRestore();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test-1');
    // jsdom never loads images: make the element fail at once.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
      // The microtask lets the `src` assignment finish first. `decode` sets `onerror` before
      // `src`, so the handler is there when it runs; the rejection is caught as null and `finally`
      // revokes the address.
      queueMicrotask(() => this.onerror?.(new Event('error')));
    });
    expect(await imageCodec.decode(new Blob(['x'], { type: 'image/png' }))).toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:test-1');
  });
});
