/*
 * Exercises the resident record editor in a browser: a save stopped by the form's own check, one
 * accepted and one refused by the server; back closing what lies over the editor; and the layout
 * at two phone widths on a slowed CPU. The tests come in as an administrator through the bar and
 * find fields by their accessible names. What was really sent is read from the stub, not judged
 * from the messages alone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import {
  BUDI,
  expectNoSeriousA11yFindings,
  goBack,
  signInAsAdmin,
  snackBar,
  adminBar,
  loadBudiInRecordEditor,
} from '../testing/e2e/app';
import type { RecordUpdate } from '../stub/handlers/admin_biodata';

/**
 * Without exact, Playwright matches names by substring, ignoring case, and a label contained in a
 * longer one would make the locator ambiguous.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'Simpan Perubahan' }).click();

async function openEditor(page: Page) {
  await signInAsAdmin(page);
  await adminBar(page).getByRole('button', { name: 'Biodata' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Biodata' })).toBeVisible();
}

/**
 * Asks the stub directly, past the app. Each entry pairs the body sent with the status answered,
 * so refused saves are listed as well.
 */
async function saves(origin: string): Promise<RecordUpdate[]> {
  const res = await fetch(`${origin}/__stub/admin-biodata-updates`);
  return (await res.json()) as RecordUpdate[];
}

test('an administrator finds a resident, edits the record, meets a check, saves and meets a refusal', async ({
  page,
  stub,
}) => {
  await openEditor(page);
  await loadBudiInRecordEditor(page);
  await expect(field(page, 'Nama Lengkap')).toHaveValue(BUDI.name);
  await expect(field(page, 'Tanggal Kawin')).toHaveValue('2014-06-20');
  await expect(page.getByRole('combobox', { name: 'Pendidikan' })).toHaveText('Diploma IV/Strata I/Strata II');
  await expectNoSeriousA11yFindings(page);

  await field(page, 'Nama Lengkap').fill('Budi Santoso Wijaya');
  await field(page, 'Email').fill('budi.wijaya@example.com');
  await page.getByRole('combobox', { name: 'Pendidikan' }).click();
  await page.getByRole('option', { name: 'Strata III' }).click();
  await field(page, 'Telepon').fill('0812-abc');
  await save(page);
  await expect(snackBar(page, 'Format nomor telepon tidak valid')).toBeVisible();
  // Checked only after the message shows: a missing request proves nothing until the form has
  // reacted to the click.
  expect(await stub.requestsTo(`/user/admin/biodata/${BUDI.nik}`, 'PUT')).toHaveLength(0);

  await field(page, 'Telepon').fill('0812 1111 2222');
  await save(page);
  await expect(snackBar(page, 'Biodata penduduk berhasil diperbarui')).toBeVisible();
  const [saved] = await saves(stub.origin);
  expect(saved).toMatchObject({ nik: BUDI.nik, status: 200 });
  // Extra keys are ignored here. The list mixes edited fields with untouched ones, such as the
  // marriage date, which must survive the round trip; choosing Strata III is sent as 9, and the
  // spaces in the telephone go out as typed.
  expect(saved.body).toMatchObject({
    full_name: 'Budi Santoso Wijaya',
    email: 'budi.wijaya@example.com',
    telephone: '0812 1111 2222',
    education_status: 9,
    marriage_date: '2014-06-20',
    country: 'Indonésia',
    postal_code: '43152',
    status: 'Active',
  });

  // Siti Aminah's number: the server refuses it, field by field.
  await field(page, 'Telepon').fill('081234567891');
  await save(page);
  const refusal = snackBar(page, 'Validasi gagal:');
  await expect(refusal).toBeVisible();
  await expect(refusal).toContainText('telephone: The telephone has already been taken.');
  // Two entries, not three: the number with letters never left the form, so only the accepted and
  // the refused save are logged, in that order.
  expect((await saves(stub.origin)).map((u) => u.status)).toEqual([200, 422]);
  await expectNoSeriousA11yFindings(page);
});

test('back closes the resident list and a choice list, not the editor', async ({ page }) => {
  await openEditor(page);
  await page.getByRole('button', { name: 'Pilih NIK Penduduk' }).click();
  await expect(page.getByRole('list', { name: 'Daftar penduduk' })).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  // This back may use up only the resident list; the next step needs the editor still open to
  // reach Provinsi.
  await goBack(page);
  await expect(page.getByRole('list', { name: 'Daftar penduduk' })).toBeHidden();
  await page.getByRole('combobox', { name: 'Provinsi' }).click();
  await expect(page.getByRole('option', { name: 'Banten' })).toBeVisible();
  await goBack(page);
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'Biodata' })).toBeVisible();
});

test('the editor on a slow phone, at 390 and 360 pixels wide', async ({ page }) => {
  test.slow();
  await signInAsAdmin(page);
  const cdp = await page.context().newCDPSession(page);
  // Set after the sign-in, so the slowdown falls on opening the editor and on what follows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await adminBar(page).getByRole('button', { name: 'Biodata' }).click();
  await expect(page.getByRole('combobox', { name: 'Provinsi' })).toHaveText('Pilih');
  await page.screenshot({ path: test.info().outputPath('biodata-empty-390.png') });
  await loadBudiInRecordEditor(page);
  await page.screenshot({ path: test.info().outputPath('biodata-390.png') });
  await page.getByRole('button', { name: 'Pilih NIK Penduduk' }).click();
  await expect(page.getByRole('list', { name: 'Daftar penduduk' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('biodata-sheet-390.png') });
  await goBack(page);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.getByRole('button', { name: 'Simpan Perubahan' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('biodata-buttons-360.png') });
  await field(page, 'Alamat').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('biodata-address-360.png') });
  // No text of the form runs out of its box.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('main label, main button, main p')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis')
      .map((el) => el.textContent),
  );
  // One pixel of slack absorbs rounding: a scrollWidth of 201 in a clientWidth of 200 passes, 202
  // is reported. Comparing with an empty list puts the cut texts themselves into the failure
  // message.
  expect(cut).toEqual([]);
});
