// In Chromium: a permit photo is re-encoded, uploaded through the multipart sender and read back by id; and more.
import { expect, signIn, test } from './fixtures.ts';

test('a permit photo is re-encoded, uploaded through the multipart sender and read back by id', async ({ page }) => {
  await signIn(page, 'operations');
  // The whole flow runs in the browser, where canvas, File and the application's API exist. Only
  // plain values come back, so the comparisons that need the real objects are made inside.
  const result = await page.evaluate(async () => {
    // A 3200 × 1600 PNG whose left half is transparent and right half red.
    const source = document.createElement('canvas');
    source.width = 3200;
    source.height = 1600;
    const ctx = source.getContext('2d')!;
    // A new canvas is fully transparent, so painting only from x = 1600 leaves the left half
    // without colour.
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(1600, 0, 1600, 1600);
    const png = await new Promise<Blob>((resolve) => source.toBlob((b) => resolve(b!), 'image/png'));
    // The name has two dots on purpose: only the last part may change, giving front.side.jpg.
    const original = new File([png], 'front.side.png', { type: 'image/png' });
    // Not an image, so it must come back as the very same object.
    const pdf = new File(['%PDF-1.4\n'], 'note.pdf', { type: 'application/pdf' });

    const [photo, passed] = await window.Utils.compressImageFiles([original, pdf]);

    // Decodes an image and samples one point in each half, dropping the alpha value. After halving
    // to 1600 × 800 the colours meet at x = 800, so x = 100 and x = 1500 lie well clear of the
    // edge. It serves both the local and the served photo.
    async function pixels(blob: Blob) {
      const bitmap = await createImageBitmap(blob);
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      return { width: bitmap.width, height: bitmap.height, left: at(100, 400), right: at(1500, 400) };
    }

    // An employee and a vehicle of this test's own: the stand-in refuses a vehicle or an employee already held.
    const driver = (await window.API.saveDriver({ name_ar: 'مستلم الصورة', status: 'active', project_line: 'taxi' })) as { id: number };
    const vehicle = (await window.API.saveVehicle({ plate_number: 'ص و ر 2468', status: 'available', capacity_type: 'taxi' })) as { id: number };
    const form = new FormData();
    form.append('driver_id', String(driver.id));
    form.append('vehicle_id', String(vehicle.id));
    form.append('shift_period', 'day');
    form.append('photos[]', photo);
    const created = (await window.API._uploadMultipart('/assignments.php', 'POST', form)) as { id: number };
    const permit = (await window.API.getAssignment(created.id)) as { photos_start: { url: string }[] };
    // Sends the session's cookies along with the request for the photo.
    const served = await fetch(permit.photos_start[0].url, { credentials: 'include' });
    const servedBlob = await served.blob();
    // The bytes are compared to show that the upload stored the photo unchanged. The lengths are
    // compared as well, because a longer file that merely starts with the sent bytes would pass
    // the byte loop.
    const sent = new Uint8Array(await photo.arrayBuffer());
    const back = new Uint8Array(await servedBlob.arrayBuffer());
    return {
      name: photo.name,
      type: photo.type,
      passedName: passed.name,
      passedSame: passed === pdf,
      local: await pixels(photo),
      status: served.status,
      contentType: served.headers.get('content-type'),
      nosniff: served.headers.get('x-content-type-options'),
      sameBytes: sent.length === back.length && sent.every((b, i) => b === back[i]),
      served: await pixels(servedBlob),
    };
  });

  expect(result).toMatchObject({ name: 'front.side.jpg', type: 'image/jpeg', passedName: 'note.pdf', passedSame: true });
  expect(result).toMatchObject({ status: 200, contentType: 'image/jpeg', nosniff: 'nosniff', sameBytes: true });
  for (const image of [result.local, result.served]) {
    // 3200 × 1600 is brought down to 1600 × 800, so the proportions are kept.
    expect([image.width, image.height]).toEqual([1600, 800]);
    // The transparent half comes out white, not black.
    for (const channel of image.left) expect(channel).toBeGreaterThan(245);
    // JPEG loses a little colour, so red is checked with limits instead of exactly 255 and 0.
    expect(image.right[0]).toBeGreaterThan(200);
    expect(image.right[1]).toBeLessThan(40);
  }
});

test('the stand-in refuses a disguised file and the sender reports it', async ({ page }) => {
  await signIn(page, 'operations');
  const message = await page.evaluate(async () => {
    const form = new FormData();
    form.append('driver_id', '2');
    form.append('vehicle_id', '3');
    form.append('shift_period', 'night');
    // Name and declared type both say JPEG while the content is text, so a check of those two
    // alone would let it through.
    form.append('photos[]', new File(['<script>alert(1)</script>'], 'photo.jpg', { type: 'image/jpeg' }));
    return window.API._uploadMultipart('/assignments.php', 'POST', form).then(
      () => 'stored',
      (e: Error) => e.message,
    );
  });
  // An upload that went through would give the word stored instead. The exact message also shows
  // that the file was the reason for the refusal, not the ids.
  expect(message).toBe('نوع الملف غير مدعوم');
});
