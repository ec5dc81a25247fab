/*
 * Takes a family member's documents through upload, preview, download and delete in a browser, and
 * compares what the screen shows with what the stub holds. The helpers build on each other: the
 * family list has to be open before a member's documents, and those before a source is chosen.
 * Files are checked by their stored bytes and pixel sizes, not only by the cards. Faults set on
 * the stub replace single replies, for a longer family or a failing download, and its request log
 * shows how often a preview was fetched.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type StubControl } from '../testing/e2e/fixtures';
import { BUDI, SITI, expectNoSeriousA11yFindings, goBack, signInAsResident, snackBar } from '../testing/e2e/app';
import { FAMILY_1_KK } from '../stub/seed/citizens';
import { jpegSize } from '../testing/e2e/uploads';

// The family list from Dataku, a member's documents, the back camera (Chromium's
// fake one) with the identity-card frame and crop, the gallery and the file
// picker, download and delete.

/** Budi's card with ten more members, so the list has a second page. */
async function twelveMembers(stub: StubControl) {
  // The padded counter gives each relative a distinct NIK of sixteen digits, from ...0001 to
  // ...0010. The first six are "Anak", the other four "Cucu".
  const relatives = Array.from({ length: 10 }, (_, i) => ({
    nik: `320101010120${String(i + 1).padStart(4, '0')}`,
    full_name: `Kerabat ${i + 1}`,
    family_status: i < 6 ? 'Anak' : 'Cucu',
    coordinate: null,
  }));
  // Replaces the reply for this one path, so it has to be set before the family list is loaded.
  await stub.setFault({
    path: `/region/api/citizens-family/${FAMILY_1_KK}`,
    body: {
      status: 'success',
      data: [
        { nik: BUDI.nik, full_name: BUDI.name, family_status: 'Kepala Keluarga', coordinate: null },
        { nik: SITI.nik, full_name: SITI.name, family_status: 'Istri', coordinate: null },
        ...relatives,
      ],
    },
  });
}

async function openFamilyList(page: Page) {
  await signInAsResident(page);
  await page.getByRole('button', { name: 'Dataku' }).tap();
  await page
    .getByRole('navigation', { name: 'Menu Dataku' })
    .getByRole('button', { name: 'Keluarga', exact: true })
    .tap();
  await expect(page.getByRole('heading', { name: 'Data Keluarga' })).toBeVisible();
  // Waiting for a member's card, and not just the heading, makes sure that the list has its data
  // when the helper returns.
  await expect(page.getByRole('article', { name: BUDI.name })).toBeVisible();
}

/**
 * Needs the family list on screen with the member's card already loaded.
 */
async function openDocuments(page: Page, name: string) {
  await page.getByRole('article', { name }).getByRole('button', { name: 'Dokumen' }).tap();
  await expect(page.getByRole('heading', { name: `Dokumen ${name}` })).toBeVisible();
}

/**
 * Members and documents are both shown as articles, so this finds either, depending on which
 * screen is open.
 */
const card = (page: Page, label: string) => page.getByRole('article', { name: label });

/**
 * Returns as soon as the source is tapped. For the gallery and the file picker the caller has to
 * be waiting for the file chooser already. The button reads "Upload" on an empty card and "Update"
 * on a filled one, and the pattern accepts both.
 */
async function chooseSource(page: Page, label: string, source: 'Kamera' | 'Galeri' | 'Pilih Dokumen') {
  await card(page, label)
    .getByRole('button', { name: /^(Upload|Update) Dokumen$/ })
    .tap();
  await page
    .getByRole('dialog', { name: `Upload ${label}` })
    .getByRole('button', { name: source })
    .tap();
}

/** A stored file's bytes, straight from the stub's storage. */
async function stored(stub: StubControl, path: string): Promise<Buffer> {
  const reply = await fetch(`${stub.origin}/storage/${path}`);
  // Stops here on an error reply, whose body would otherwise be taken for the file.
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

test("Dataku → the family in two pages → a member's identity card from the camera, in its frame and cropped → download → delete", async ({
  page,
  stub,
}) => {
  // The whole road, camera and crop included: longer than one screen's test.
  test.slow();
  await twelveMembers(stub);
  await openFamilyList(page);

  // Ten at a time; the second page comes as the list nears its end.
  await expect(page.getByRole('article')).toHaveCount(10);
  await expect(card(page, BUDI.name).getByText('(Anda)')).toBeVisible();
  await expect(card(page, BUDI.name).getByRole('img', { name: `Foto ${BUDI.name}` })).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  // After the two named members, "Kerabat 8" is the tenth card and so the last of the first page.
  await page.getByRole('article', { name: 'Kerabat 8' }).scrollIntoViewIfNeeded();
  await page.getByRole('region', { name: 'Anggota keluarga' }).evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.getByRole('article')).toHaveCount(12);

  // Back to the top, where the second member's card is.
  await page.getByRole('region', { name: 'Anggota keluarga' }).evaluate((list) => list.scrollTo(0, 0));
  await openDocuments(page, SITI.name);
  await expect(page.getByRole('article')).toHaveCount(6);
  await expect(card(page, 'Foto KTP').getByText('Belum ada dokumen')).toBeVisible();
  await expectNoSeriousA11yFindings(page);

  // The camera: Chromium's fake back camera under the identity-card frame.
  await chooseSource(page, 'Foto KTP', 'Kamera');
  await expect(page.getByRole('heading', { name: 'Ambil Foto KTP' })).toBeVisible();
  await expect(page.getByText('Posisikan KTP di dalam bingkai dan pastikan foto terlihat jelas')).toBeVisible();
  const preview = page.getByLabel('Pratinjau kamera');
  // The video width is 0 until the stream delivers its first metadata, so a positive value shows
  // that the camera is running.
  await expect.poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  const frame = await page.getByTestId('ktp-frame').boundingBox();
  // 390 × 0.85 is 331.5, and with 0 digits the width may differ by less than 0.5. The ratio below
  // may differ from 1.6 by less than 0.05.
  expect(frame!.width).toBeCloseTo(390 * 0.85, 0);
  expect(frame!.width / frame!.height).toBeCloseTo(1.6, 1);
  await expectNoSeriousA11yFindings(page);

  await page.getByRole('button', { name: 'Ambil foto' }).tap();
  const crop = page.getByRole('dialog', { name: 'Sesuaikan Foto KTP' });
  await expect(crop).toBeVisible();
  // The photo was taken: the camera is off.
  await expect
    .poll(() =>
      preview.evaluate((video: HTMLVideoElement) =>
        ((video.srcObject as MediaStream | null)?.getTracks() ?? []).every((track) => track.readyState === 'ended'),
      ),
    )
    .toBe(true);
  await expect(crop.getByRole('img', { name: 'Foto KTP yang diambil' })).toBeVisible();
  // "Selesai" waits for the photo to be measured.
  await expect(crop.getByRole('button', { name: 'Selesai' })).toBeEnabled();
  await crop.getByRole('button', { name: 'Selesai' }).tap();

  // The button changes from "Upload" to "Update" once the document exists. The longer timeout
  // leaves room for the crop and the upload.
  await expect(card(page, 'Foto KTP').getByRole('button', { name: 'Update Dokumen' })).toBeVisible({ timeout: 10_000 });
  await expect(card(page, 'Foto KTP').getByRole('img', { name: 'Foto KTP' })).toBeVisible();
  // Measures the stored file itself: it has the frame's ratio, which shows that the crop was
  // applied before the upload.
  const ktp = jpegSize(await stored(stub, `documents/${SITI.nik}/foto_ktp.jpg`));
  expect(ktp.width / ktp.height).toBeCloseTo(1.6, 1);

  // Download: the document's own name and type.
  const downloading = page.waitForEvent('download');
  await card(page, 'Foto KTP').getByRole('button', { name: 'Unduh Dokumen' }).tap();
  const download = await downloading;
  // The name is the document's key, some digits and the extension. The digits vary, so only their
  // presence is checked.
  expect(download.suggestedFilename()).toMatch(/^foto_ktp_\d+\.jpg$/);
  // `path()` waits until the download has finished, so the file is complete when it is read.
  const saved = await readFile((await download.path())!);
  expect(jpegSize(saved)).toEqual(ktp);
  await expect(snackBar(page, `Dokumen berhasil diunduh sebagai ${download.suggestedFilename()}`)).toBeVisible({
    timeout: 10_000,
  });

  // Delete, after the question.
  await card(page, 'Foto KTP').getByRole('button', { name: 'Hapus dokumen Foto KTP' }).tap();
  const question = page.getByRole('dialog', { name: 'Konfirmasi Hapus' });
  await expect(question).toContainText('Apakah Anda yakin ingin menghapus Foto KTP?');
  await question.getByRole('button', { name: 'Hapus' }).tap();
  await expect(card(page, 'Foto KTP').getByText('Belum ada dokumen')).toBeVisible({ timeout: 10_000 });
  // The empty card alone would only show that the screen changed; the 404 shows that the file has
  // left the storage too.
  expect((await fetch(`${stub.origin}/storage/documents/${SITI.nik}/foto_ktp.jpg`)).status).toBe(404);
});

/** A photo of `width` × `height` full of detail, as a phone camera writes it. */
async function largePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // Drawn in the page, which has a canvas and a JPEG encoder. The result travels as base64 text
  // because `evaluate` returns serialisable values and not raw binary.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const noise = context.createImageData(w, h);
      // Fills the image with a repeatable noise pattern by keeping the top byte of the product's
      // low 32 bits: index 1 gives 158 and index 2 gives 60. Noise compresses badly, which keeps
      // the file large.
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i * 2654435761) >>> 24;
      context.putImageData(noise, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Converts 32768 bytes at a time, because spreading a file of several megabytes into one
      // call would exceed the engine's argument limit.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

test('a large gallery photo arrives compressed, and a PDF downloads as a PDF', async ({ page, stub }) => {
  await openFamilyList(page);
  await openDocuments(page, BUDI.name);

  const photo = await largePhoto(page, 4000, 3000);
  // The wait begins before the tap that opens the chooser, so the event cannot be missed.
  const choosing = page.waitForEvent('filechooser');
  await chooseSource(page, 'Foto Rumah', 'Galeri');
  await (await choosing).setFiles({ name: 'IMG_20250101.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(card(page, 'Foto Rumah').getByRole('button', { name: 'Update Dokumen' })).toBeVisible({
    timeout: 10_000,
  });
  const arrived = await stored(stub, `documents/${BUDI.nik}/foto_rumah.jpg`);
  // Scaled by 0.256 with the ratio kept: 4000 becomes 1024 and 3000 becomes 768.
  expect(jpegSize(arrived)).toEqual({ width: 1024, height: 768 });
  // The upload has to be less than a quarter of the original in bytes as well, not just smaller in
  // pixels.
  expect(arrived.length).toBeLessThan(photo.length / 4);

  // A tiny body is enough, since the test compares bytes and never renders the document.
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
  const picking = page.waitForEvent('filechooser');
  await chooseSource(page, 'Foto Akta', 'Pilih Dokumen');
  await (await picking).setFiles({ name: 'akta_kelahiran.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(card(page, 'Foto Akta').getByRole('button', { name: 'Unduh Dokumen' })).toBeVisible({ timeout: 10_000 });
  const downloading = page.waitForEvent('download');
  await card(page, 'Foto Akta').getByRole('button', { name: 'Unduh Dokumen' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^foto_akta_\d+\.pdf$/);
  // Byte for byte the same, so the PDF passed through upload and download without the compression
  // that photos get.
  expect(await readFile((await download.path())!)).toEqual(pdf);
});

test('a failed download saves nothing and says so', async ({ page, stub }) => {
  await openFamilyList(page);
  await openDocuments(page, BUDI.name);
  // Makes only this file's address answer with 500; other documents are not affected.
  await stub.setFault({ path: `/storage/documents/${BUDI.nik}/foto_kk.png`, status: 500 });
  let downloads = 0;
  // Listens before the tap, so that a download started at any moment of the attempt is counted.
  page.on('download', () => void downloads++);
  await card(page, 'Foto KK').getByRole('button', { name: 'Unduh Dokumen' }).tap();
  await expect(snackBar(page, 'Gagal mengunduh dokumen: Exception: Gagal mengunduh dokumen')).toBeVisible({
    timeout: 10_000,
  });
  // Read after the error message has appeared, when the attempt has already been reported as
  // failed.
  expect(downloads).toBe(0);
});

test("a document's preview comes once for the visit, and anew once it is replaced under the same address", async ({
  page,
  stub,
}) => {
  // Counts only GETs of the exact path, so uploads and other files do not show up in the number.
  const fetched = async (file: string) =>
    (await stub.requests()).filter((r) => r.method === 'GET' && r.path === `/storage/documents/${BUDI.nik}/${file}`);
  // The natural width tells which image is on screen: 1 for the first file, then 300 and 200 for
  // the replacements.
  const previewWidth = () =>
    card(page, 'Foto KK')
      .getByRole('img', { name: 'Foto KK' })
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
  await openFamilyList(page);
  await openDocuments(page, BUDI.name);
  await expect.poll(previewWidth).toBe(1);
  await goBack(page);
  await expect(page.getByRole('heading', { name: 'Data Keluarga' })).toBeVisible();
  await openDocuments(page, BUDI.name);
  await expect.poll(previewWidth).toBe(1);
  // Two visits with one request: the second preview came from what the app had kept.
  expect(await fetched('foto_kk.png')).toHaveLength(1);

  // Each gallery photo is stored as foto_kk.jpg: the second replaces the first under its address.
  for (const [width, height] of [
    [300, 200],
    [200, 100],
  ]) {
    const photo = await largePhoto(page, width, height);
    const choosing = page.waitForEvent('filechooser');
    await chooseSource(page, 'Foto KK', 'Galeri');
    await (await choosing).setFiles({ name: 'kk.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The widths differ, so the second round passes only when the new photo has replaced the old
    // one on screen, although both have the same address.
    await expect.poll(previewWidth, { timeout: 10_000 }).toBe(width);
  }
  // One fetch for each upload. A stale preview would leave the count at 1, and a needless reload
  // would push it above 2.
  expect(await fetched('foto_kk.jpg')).toHaveLength(2);
});
