/*
 * Two browser tests drive the form against a stubbed backend: the first fills it, submits it and
 * follows the data through to the stored picture, the second leaves it without sending. Both come
 * in through openNewsForm, which waits for a list item, so the news list has been fetched once
 * before the form opens. The request counts near the end of each test build on that: two GETs
 * after a submission, one after leaving.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import { expectNoSeriousA11yFindings, goBack, residentBar, signInAsResident, snackBar } from '../testing/e2e/app';
import { drawnPng, jpegSize, recordSentForms } from '../testing/e2e/uploads';

// The news form from the news tab: its checks, a picture from the file chooser,
// and the submission the stub keeps for the administrator's approval.

async function openNewsForm(page: Page) {
  // exact is needed because a plain string name also matches as a case-insensitive part of a
  // longer name.
  await residentBar(page).getByRole('button', { name: 'Informasi', exact: true }).click();
  await expect(page.getByRole('tabpanel', { name: 'Berita Desa' }).getByRole('listitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'Buat Berita' }).click();
  await expect(page.getByRole('heading', { name: 'Buat Berita Desa' })).toBeVisible();
}

test('a resident sends a news item with a picture for approval, and is back on the news', async ({ page, stub }) => {
  test.slow();
  // Recording starts before sign-in, so it is in place well ahead of the submission it has to
  // capture.
  const sentForms = await recordSentForms(page);
  await signInAsResident(page);
  await openNewsForm(page);

  await page.getByRole('textbox', { name: 'Judul' }).fill('  Kerja bakti jembatan Cikaret ');
  await page
    .getByRole('textbox', { name: 'Deskripsi' })
    .fill('Warga RT 02 memperbaiki pagar jembatan Cikaret bersama-sama.\nTerima kasih untuk semua yang membantu.');
  await page.getByRole('textbox', { name: 'Komentar (opsional)' }).fill('Foto dari Pak RT');
  const photo = await drawnPng(page, 2400, 1600);
  // The wait is created before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih Gambar' }).click();
  await (await chooser).setFiles({ name: 'jembatan.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByRole('img', { name: 'Gambar yang dipilih' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('berita-form.png') });
  await expectNoSeriousA11yFindings(page);

  // Both waits are set up before the press for the same reason as the file chooser. The question
  // mark in the match means the request must carry a query string.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('/main/user/berita-desa?'),
  );
  const replied = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().includes('/main/user/berita-desa?'),
  );
  await page.getByRole('button', { name: 'Simpan Berita' }).click();
  const request = await sent;
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // Arrays are compared in order, so this pins the sequence of the parts as well as their values.
  // The title typed with two leading spaces and one trailing space arrives trimmed, the line break
  // in the description survives, and jembatan.png has become jembatan.jpg.
  expect(await sentForms()).toEqual([
    [
      ['judul', 'Kerja bakti jembatan Cikaret'],
      [
        'deskripsi',
        'Warga RT 02 memperbaiki pagar jembatan Cikaret bersama-sama.\nTerima kasih untuk semua yang membantu.',
      ],
      ['submit_for_approval', '1'],
      ['komentar', 'Foto dari Pak RT'],
      ['gambar', 'file jembatan.jpg'],
    ],
  ]);
  await expect(snackBar(page, 'Berita berhasil dikirim dan menunggu persetujuan admin desa')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Buat Berita Desa' })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toBeVisible();
  // The list was asked for again after the caches were emptied.
  await expect.poll(async () => (await stub.requestsTo('/main/user/berita-desa', 'GET')).length).toBe(2);

  // The picture went as the phone's picker hands it out: JPEG at its full size (no limit is set).
  const item = (await (await replied).json()) as { data: { gambar_url: string } };
  // This fetch runs in the test process, not in the page, so it reads what the stub stored and not
  // what the page holds.
  const stored = await fetch(item.data.gambar_url);
  expect(stored.status).toBe(200);
  expect(jpegSize(Buffer.from(await stored.arrayBuffer()))).toEqual({ width: 2400, height: 1600 });
});

test('blank fields are named at the press; "Batal" and the back arrow leave without sending', async ({
  page,
  stub,
}) => {
  await signInAsResident(page);
  await openNewsForm(page);
  await expect(page.getByText('Judul wajib diisi')).toHaveCount(0);
  // Three spaces count as blank: the title gets its message just like the untouched description.
  await page.getByRole('textbox', { name: 'Judul' }).fill('   ');
  await page.getByRole('button', { name: 'Simpan Berita' }).click();
  await expect(page.getByText('Judul wajib diisi')).toBeVisible();
  await expect(page.getByText('Deskripsi wajib diisi')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('textbox', { name: 'Judul' }).fill('Tidak jadi');
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toBeVisible();
  await page.getByRole('button', { name: 'Buat Berita' }).click();
  await expect(page.getByRole('heading', { name: 'Buat Berita Desa' })).toBeVisible();
  // The form is left a second way, so the two request checks below cover both "Batal" and the back
  // arrow.
  await goBack(page);
  await expect(page.getByRole('heading', { name: 'Buat Berita Desa' })).toHaveCount(0);
  expect(await stub.requestsTo('/main/user/berita-desa', 'POST')).toEqual([]);
  // The one GET is the list's first load; leaving without sending does not ask for it again,
  // unlike the two GETs after a submission.
  expect(await stub.requestsTo('/main/user/berita-desa', 'GET')).toHaveLength(1);
});
