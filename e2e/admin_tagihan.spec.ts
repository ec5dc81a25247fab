/*
 * Checks the administrator's bill pages from two sides: what the screen shows and which requests
 * the stub has logged. The long test runs the list, the row menu, the create form and the edit
 * form in one session, and its checks on the log count on exactly the writes made before them. The
 * shorter tests follow one bill over to the resident's own list, try an amount of zero, and look
 * at the layout at two screen sizes. Controls are found by their Indonesian labels, so a reworded
 * label fails these tests too.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StubControl } from '../testing/e2e/fixtures';
import {
  ADMIN,
  animationsSettled,
  BUDI,
  expectNoSeriousA11yFindings,
  openFromBar,
  signIn,
  signInAsAdmin,
  snackBar,
  adminBar,
} from '../testing/e2e/app';

// The administrator's bills: from the dashboard to the list through the bar,
// a filter, a confirmed quick status change, a deletion, bills for three
// residents in one request, an edit, and the logout; the resident then finds
// the new bill among his own.

const billList = (page: Page) => page.getByRole('list', { name: 'Daftar tagihan' });

/**
 * The body stays loosely typed because the writes differ in shape: a bill for one resident carries
 * `nik`, a bill for several carries `selected_niks`.
 */
interface Write {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Lists the logged writes oldest first; callers take the status change from the front and the edit
 * from the end. Deletions are not expected here: the long test deletes a bill between the status
 * change and the creation, yet counts on just those two entries.
 */
async function writes(stub: StubControl): Promise<Write[]> {
  const res = await fetch(`${stub.origin}/__stub/admin-tagihan-writes`);
  return (await res.json()) as Write[];
}

/**
 * Exact names matter: by substring, Kategori would also match Sub Kategori. The option is sought
 * on the whole page, not inside the combobox, so no other choice list may be open.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Ticks the resident the search finds under `text`. */
async function tick(page: Page, text: string, name: RegExp) {
  // Filling replaces the previous search, so calls can follow one another; the ticks made under
  // earlier searches have to outlast the change of list. When several residents match, the first
  // is taken, and check() leaves a box that is already ticked as it is.
  const search = page.getByRole('textbox', { name: 'Cari NIK / Nama' });
  await search.fill(text);
  await page.getByRole('list', { name: 'Daftar penduduk' }).getByRole('checkbox', { name }).first().check();
}

test('an administrator filters, re-statuses, deletes, bills three residents and edits a bill', async ({
  page,
  stub,
}) => {
  // A long road: more than the usual time on a busy machine.
  test.slow();
  await signInAsAdmin(page);
  await expect(page.getByRole('heading', { level: 1, name: ADMIN.username })).toBeVisible();
  await adminBar(page).getByRole('button', { name: 'Tagihan' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  await expect(billList(page).getByRole('listitem').first()).toBeVisible();
  await expectNoSeriousA11yFindings(page);

  // A filter: only paid bills.
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await choose(page, 'Status', 'Lunas');
  // The choice triggers the request, which may arrive a little later, so the newest list request
  // is polled until it carries the filter.
  await expect
    .poll(async () => (await stub.requestsTo('/user/admin/tagihan', 'GET')).at(-1)?.query)
    .toContain('status=lunas');
  await expect(billList(page).getByText('pending')).toHaveCount(0);
  await expect(billList(page).getByText('lunas', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Reset Filter' }).click();
  // The whole query is compared, so a status left over from the filter would fail, and so would a
  // page other than the first.
  await expect
    .poll(async () => (await stub.requestsTo('/user/admin/tagihan', 'GET')).at(-1)?.query)
    .toBe('?page=1&per_page=10');
  await page.getByRole('button', { name: 'Filter', exact: true }).click();

  // A quick status change names the new status before it is sent.
  const first = billList(page).getByRole('listitem').first();
  await first.getByRole('button', { name: /^Pilihan tagihan/ }).click();
  await page.getByRole('menuitem', { name: 'Ubah Status Cepat' }).click();
  const confirm = page.getByRole('dialog', { name: 'Ubah Status Cepat' });
  // Which status is offered depends on the bill that happens to lead the list, so any of the three
  // names is accepted.
  await expect(confirm).toContainText(/menjadi "(Belum Lunas|Lunas|Pending)"/);
  // The dialog is open but unanswered at this point, so nothing may have been sent yet.
  expect(await stub.requestsTo('/status', 'POST')).toHaveLength(0);
  await confirm.getByRole('button', { name: 'Ubah' }).click();
  await expect.poll(async () => (await stub.requestsTo('/status', 'POST')).length).toBe(1);

  // Delete, after its question.
  await first.getByRole('button', { name: /^Pilihan tagihan/ }).click();
  await page.getByRole('menuitem', { name: 'Hapus' }).click();
  const remove = page.getByRole('dialog', { name: 'Hapus Tagihan' });
  await expect(remove).toContainText(/Hapus tagihan NIK \d{16}\?/);
  await remove.getByRole('button', { name: 'Hapus' }).click();
  await expect.poll(async () => (await stub.requests()).filter((r) => r.method === 'DELETE').length).toBe(1);

  // Bills for three residents, in one request; one of them far down the village's list.
  await page.getByRole('button', { name: 'Tambah Tagihan' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tambah Tagihan' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Daftar penduduk' })).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await choose(page, 'Kategori', 'Iuran Warga');
  await choose(page, 'Sub Kategori', 'Keamanan');
  // The dots are thousands separators: "50.000" has to be read as fifty thousand, not fifty. The
  // preview repeats it as Rp 50.000, and the request further down carries the number 50000.
  await page.getByRole('textbox', { name: 'Nominal' }).fill('50.000');
  // \s also matches a no-break space, which currency formatting often puts after the symbol.
  await expect(page.getByText(/Ditagihkan: Rp\s50\.000/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Keterangan' }).fill('Iuran ronda Januari');
  await tick(page, BUDI.nik, /Budi Santoso/);
  await tick(page, 'siti aminah', /Siti Aminah/);
  await tick(page, 'zainal', /^Zainal /);
  // The list is narrowed to the last search by now, so a count of three shows that the first two
  // ticks were kept.
  await expect(page.getByText('Terpilih: 3')).toBeVisible();
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  // The status change, then the one request for the three.
  const [status, created, ...more] = await writes(stub);
  expect(status.path).toMatch(/^\/main\/user\/admin\/tagihan\/\d+\/status$/);
  // An empty rest proves that the three residents went out in one request, not in one each.
  expect(more).toEqual([]);
  expect(created.path).toBe('/main/user/admin/tagihan/store-multiple');
  expect(created.body).toMatchObject({
    kategori_id: 1,
    sub_kategori_id: 12,
    nominal: 50_000,
    keterangan: 'Iuran ronda Januari',
    status: 'pending',
  });
  // The order is that of the ticks: Budi, Siti, then the resident found by "zainal", whose number
  // the test does not know and checks only for its sixteen digits.
  expect(created.body['selected_niks']).toEqual([BUDI.nik, '3201010101900002', expect.stringMatching(/^\d{16}$/)]);
  // The test never picked a date, so only the shape of the one sent is checked.
  expect(created.body['tanggal']).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // Edit the newest bill from a tap on its card.
  await billList(page).getByRole('listitem').first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ubah Tagihan' })).toBeVisible();
  const nominal = page.getByRole('textbox', { name: 'Nominal' });
  // The stored amount comes back without dots. It also ties the opened card to the bills just made
  // for 50.000.
  await expect(nominal).toHaveValue('50000');
  await nominal.fill('75.000');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  // Read once, without polling: this relies on the form returning to the list only when its save
  // has reached the stub.
  const edited = (await writes(stub)).at(-1)!;
  expect(edited.method).toBe('PUT');
  expect(edited.body).toMatchObject({ nominal: 75_000, kategori_id: 1, sub_kategori_id: 12 });
  await expect(billList(page).getByText('75000').first()).toBeVisible();

  // Logout from the dashboard.
  await adminBar(page).getByRole('button', { name: 'Beranda' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Konfirmasi' }).getByRole('button', { name: 'KELUAR' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
});

test('a bill the administrator makes for Budi shows among his own bills', async ({ page, stub }) => {
  // Two sign-ins in one test.
  test.slow();
  await signInAsAdmin(page);
  await adminBar(page).getByRole('button', { name: 'Tagihan' }).click();
  await page.getByRole('button', { name: 'Tambah Tagihan' }).click();
  await choose(page, 'Kategori', 'Sumbangan Pembangunan Balai Desa');
  await page.getByRole('textbox', { name: 'Nominal' }).fill('1.250.000');
  await tick(page, BUDI.nik, /Budi Santoso/);
  // Due last of all his bills, so it leads his list.
  await page.getByRole('button', { name: 'Pilih Tanggal Tagihan' }).click();
  const picker = page.getByRole('dialog', { name: 'Pilih Tanggal Tagihan' });
  // Five years past the current one keeps the date ahead of the other bills whenever the test
  // runs; a run in 2026 gives 2031-12-31.
  const last = `${new Date().getFullYear() + 5}-12-31`;
  await picker.getByLabel('Tanggal').fill(last);
  await picker.getByRole('button', { name: 'Pilih' }).click();
  await expect(page.getByRole('textbox', { name: 'Tanggal (YYYY-MM-DD)' })).toHaveValue(last);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  // A single resident goes to the plain path with `nik`, unlike the three above, which go to
  // store-multiple. Comparing the whole list also rules out a second write.
  expect((await writes(stub)).map((w) => [w.path, w.body['nik'], w.body['tanggal']])).toEqual([
    ['/main/user/admin/tagihan', BUDI.nik, last],
  ]);

  await adminBar(page).getByRole('button', { name: 'Beranda' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Konfirmasi' }).getByRole('button', { name: 'KELUAR' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  // The resident must not sign in as an administrator. uncheck() does nothing when the switch is
  // already off, so its state after the logout does not matter.
  await page.getByRole('switch', { name: 'Login sebagai Admin' }).uncheck();
  await signIn(page, BUDI.nik, BUDI.password);
  await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
  await openFromBar(page, 'Tagihan');
  await expect(page.getByRole('list', { name: 'Daftar tagihan' })).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Daftar tagihan' }).getByText('Sumbangan Pembangunan Balai Desa').first(),
  ).toBeVisible();
  // The late date should put the new bill on top, and the amount, formatted from 1250000, shows
  // that it did.
  await expect(page.getByRole('list', { name: 'Daftar tagihan' }).getByRole('listitem').first()).toContainText(
    'Rp 1.250.000',
  );
});

test('a refused amount stays on the form with its message', async ({ page }) => {
  await signInAsAdmin(page);
  await adminBar(page).getByRole('button', { name: 'Tagihan' }).click();
  await page.getByRole('button', { name: 'Tambah Tagihan' }).click();
  await choose(page, 'Kategori', 'Sumbangan Pembangunan Balai Desa');
  // Zero is the edge of the rule: an amount has to be greater than it, so 0 itself is refused.
  await page.getByRole('textbox', { name: 'Nominal' }).fill('0');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(snackBar(page, 'Nominal harus lebih dari 0')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Tambah Tagihan' })).toBeVisible();
});

// Each size becomes a test of its own, so one can fail without hiding the other.
for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`the list and the form at ${size.width}×${size.height}, the page change on a CPU slowed 4×`, async ({
    page,
  }) => {
    // The slowed CPU takes more than the usual time.
    test.slow();
    // Set before the sign-in, so every page is laid out at this size from the start.
    await page.setViewportSize(size);
    await signInAsAdmin(page);
    await adminBar(page).getByRole('button', { name: 'Tagihan' }).click();
    await expect(billList(page).getByRole('listitem').first()).toBeVisible();
    // Waits for the animations to end, or a picture could catch a page halfway through its change.
    // The width in the name tells the two sizes apart.
    const shot = async (name: string) => {
      await animationsSettled(page);
      await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}.png`), fullPage: false });
    };
    await shot('bill-list');
    // No name or NIK is cut without an ellipsis: each text fits its line or ends in one.
    const clipped = await billList(page)
      .locator('p')
      .evaluateAll((texts) =>
        texts
          .filter((t) => t.scrollWidth > t.clientWidth && getComputedStyle(t).textOverflow !== 'ellipsis')
          .map((t) => t.textContent),
      );
    // There is no pixel of slack here: a text 201 wide in a box of 200 is reported unless its
    // style ends it in an ellipsis.
    expect(clipped).toEqual([]);

    const cdp = await page.context().newCDPSession(page);
    // Slowed only now, so the sign-in and the first list run at full speed and the slowdown falls
    // on the page changes below.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await billList(page).getByRole('listitem').first().getByRole('button').first().click();
    await expect(page.getByRole('heading', { level: 1, name: 'Ubah Tagihan' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Nominal' })).toBeVisible();
    await shot('bill-form-edit');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Tambah Tagihan' }).click();
    await expect(page.getByRole('list', { name: 'Daftar penduduk' })).toBeVisible();
    // Back to full speed once the new form has its residents; the remaining steps are about
    // layout.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await shot('bill-form-new');
    await page.getByRole('textbox', { name: 'Nominal' }).fill('50.000');
    await page.getByRole('heading', { name: 'Pilih Penduduk (bisa lebih dari satu)' }).scrollIntoViewIfNeeded();
    // Counted from zero, so this ticks the second resident, whoever that is.
    await page.getByRole('list', { name: 'Daftar penduduk' }).getByRole('checkbox').nth(1).check();
    await shot('bill-form-picker');
  });
}
