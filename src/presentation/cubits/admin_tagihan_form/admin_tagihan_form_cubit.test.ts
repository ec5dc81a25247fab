/*
 * Drives AdminTagihanFormCubit from start-up to saving against a stubbed network, then checks both
 * sides: the state and results the cubit gives, and the writes and bills the stub holds. Each test
 * signs in first, gets a cubit from the service locator and waits for its start-up before touching
 * the form. Values then go in through the setters, and save() answers with saved, busy or a
 * message. Tests that slow down or refuse a request put their own handler in front of the stub's.
 * Each test closes the cubits it opened.
 */
import { delay, http, HttpResponse } from 'msw';
import { issueToken } from '../../../../stub/accounts';
import { MAIN } from '../../../../stub/config';
import { adminTagihanWrites } from '../../../../stub/handlers/admin_tagihan';
import { tagihanState } from '../../../../stub/handlers/tagihan';
import { ADMIN_NIK } from '../../../../stub/seed/accounts';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { AdminTagihanFormCubit, filteredResidents, residentNik, SAVE_MESSAGES } from './admin_tagihan_form_cubit';

// 2027-01-15 12:00 UTC.
const stub = withStubNetwork(Date.UTC(2027, 0, 15, 12));
const ADMIN = { user: { username: 'admin.desa', village_id: 10003 }, role: 'admin' };
const BASE = `${MAIN}/user/admin/tagihan`;
const BUDI = '3201010101900001';
const SITI = '3201010101900002';
const JOKO = '3201010101750005';

// Emptying the array in place, after the sign-in, starts the test with a blank request log even
// for code that already holds this same array.
beforeEach(async () => {
  await stub.signIn(issueToken(ADMIN_NIK));
  stub.seen.length = 0;
});

/**
 * Waiting for open() lets a test read the loaded lists straight away. Without a bill the form
 * starts as a new one.
 */
async function opened(tagihan?: Record<string, unknown>): Promise<AdminTagihanFormCubit> {
  const cubit = sl(AdminTagihanFormCubit);
  await cubit.open(ADMIN, tagihan);
  return cubit;
}

/**
 * Keeps just the three compared fields, so the exact toEqual checks don't depend on anything else
 * the stub records with a write.
 */
const writes = () => adminTagihanWrites().map(({ method, path, body }) => ({ method, path, body }));

describe('AdminTagihanFormCubit: start-up', () => {
  it('loads every resident of the village in name order, the categories and today', async () => {
    const cubit = await opened();
    const { residents, kategoriList, tanggal, status, loading, error } = cubit.state;
    expect({ loading, error, status }).toEqual({ loading: false, error: null, status: 'pending' });
    // More than one page of the directory: the picker reaches residents past the first 200.
    expect(residents.length).toBeGreaterThan(250);
    // every() is also true for an empty list, so this check relies on the length check before it.
    expect(residents.every((r) => r['village_id'] === 10003)).toBe(true);
    const names = residents.map((r) => String(r['full_name']).toLowerCase());
    // sort() reorders in place, so a copy is sorted; sorting names itself would compare the list
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort());
    expect(kategoriList.map((k) => k.nama)).toEqual([
      'Iuran Warga',
      'Pajak Daerah',
      'Sumbangan Pembangunan Balai Desa',
    ]);
    // The sv-SE locale writes a date as year-month-day. The day is the local one: noon UTC is
    // already 2027-01-16 at UTC+12, so the expected value is worked out in the same zone instead
    // of being fixed.
    expect(tanggal).toBe(new Date(Date.UTC(2027, 0, 15, 12)).toLocaleDateString('sv-SE'));
    cubit.close();
  });

  it('retries the residents once with the plain query, and shows the second failure', async () => {
    // One fault is used up by the first attempt, so the retry succeeds and no error remains. With
    // two faults, further down, the retry fails as well and its error is shown.
    await stub.setFault({ path: '/region/api/v2/citizens-lite', status: 500, times: 1 });
    const retried = await opened();
    expect(retried.state.error).toBeNull();
    expect(retried.state.residents.length).toBeGreaterThan(250);
    retried.close();

    await stub.setFault({ path: '/region/api/v2/citizens-lite', status: 500, times: 2 });
    const failed = await opened();
    expect(failed.state).toMatchObject({ loading: false });
    expect(failed.state.error).toMatch(/^ServerException: .*500/);
    failed.close();
  });

  it('fills an edited bill, its sub-categories and its date', async () => {
    const cubit = await opened({
      id: 4,
      nik: BUDI,
      kategori_id: 2,
      sub_kategori_id: 22,
      nominal: 1500.5,
      keterangan: 'Air bulan Mei',
      tanggal: '2024-05-01',
      status: 'lunas',
    });
    // The number 1500.5 becomes the text "1500,5": in this field the comma marks decimals, since a
    // dot groups thousands, as in "50.000".
    expect(cubit.state).toMatchObject({
      editing: true,
      nik: BUDI,
      kategoriId: 2,
      subKategoriId: 22,
      nominal: '1500,5',
      keterangan: 'Air bulan Mei',
      tanggal: '2024-05-01',
      status: 'lunas',
    });
    expect(cubit.state.subKategoriList.map((s) => s.nama)).toEqual(['PBB', 'Retribusi Air']);
    cubit.close();
  });

  // Ids are taken strictly: "2" is not converted and 21.5 is not cut to 21. Loading must still
  // end, or the form would stay busy instead of showing the error.
  it.each([
    ['a category id sent as text', { kategori_id: '2' }],
    ['a sub-category id with a fraction', { kategori_id: 2, sub_kategori_id: 21.5 }],
  ])('ends the start-up with an error for %s', async (_, fields) => {
    const cubit = await opened({ id: 4, nik: BUDI, ...fields });
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.error).toMatch(/bukan bilangan bulat/);
    cubit.close();
  });
});

describe('AdminTagihanFormCubit: picking residents', () => {
  it('keeps heads of family in "kk" mode, drops the others picked, and ticks all the search shows', async () => {
    const cubit = await opened();
    cubit.toggleResident(BUDI, true);
    cubit.toggleResident(SITI, true);
    cubit.setMode('kk');
    expect(cubit.state.selectedNiks).toEqual([BUDI]);
    cubit.setMode('all');
    // Going back to "all" does not bring SITI back; the switch to "kk" removed her from the
    // selection for good.
    expect(cubit.state.selectedNiks).toEqual([BUDI]);

    cubit.setSearch('  HIDAYAT ');
    const shown = filteredResidents(cubit.state.residents, 'all', cubit.state.search);
    expect(shown.length).toBeGreaterThan(1);
    cubit.toggleAll(true);
    // Ticking all adds the shown residents after those already picked, and unticking removes just
    // the shown ones, so BUDI, whom the search hides, stays selected throughout.
    expect(cubit.state.selectedNiks).toEqual([BUDI, ...shown.map(residentNik)]);
    cubit.toggleAll(false);
    expect(cubit.state.selectedNiks).toEqual([BUDI]);

    cubit.setSearch('tidak ada yang cocok');
    expect(filteredResidents(cubit.state.residents, 'all', cubit.state.search)).toEqual([]);
    expect(cubit.state.selectedNiks).toEqual([BUDI]);
    cubit.close();
  });
});

describe('AdminTagihanFormCubit: saving', () => {
  // An absent category is left untouched, while null is passed on as a choice. An empty niks list
  // is kept as it is; only a missing one falls back to BUDI.
  async function filled(fields: { kategori?: number | null; sub?: number | null; nominal?: string; niks?: string[] }) {
    const cubit = await opened();
    if (fields.kategori !== undefined) cubit.chooseKategori(fields.kategori);
    if (fields.sub !== undefined) cubit.chooseSubKategori(fields.sub);
    cubit.setNominal(fields.nominal ?? '50.000');
    for (const nik of fields.niks ?? [BUDI]) cubit.toggleResident(nik, true);
    return cubit;
  }

  // The first row lacks both category and amount yet expects the category message, which fixes the
  // order of the checks. A blank amount must count as unreadable, although Number(' ') is 0 in
  // JavaScript.
  it.each([
    ['no category', { kategori: null, nominal: '' }, SAVE_MESSAGES.kategori],
    ['a category with sub-categories but none chosen', { kategori: 1 }, SAVE_MESSAGES.kategori],
    ['letters as the amount', { kategori: 3, nominal: 'lima puluh' }, SAVE_MESSAGES.nominal],
    ['an empty amount', { kategori: 3, nominal: ' ' }, SAVE_MESSAGES.nominal],
    ['an amount of 0', { kategori: 3, nominal: '0' }, SAVE_MESSAGES.notPositive],
    ['a negative amount', { kategori: 1, sub: 11, nominal: '-5' }, SAVE_MESSAGES.notPositive],
    ['no resident', { kategori: 3, niks: [] }, SAVE_MESSAGES.noNik],
  ])('refuses %s and sends nothing', async (_, fields, message) => {
    const cubit = await filled(fields);
    expect(await cubit.save()).toEqual({ message });
    expect(writes()).toEqual([]);
    cubit.close();
  });

  it('refuses a date that does not exist instead of rolling it over', async () => {
    const cubit = await filled({ kategori: 3 });
    // A plain JavaScript Date would turn 30 February 2024 into 1 March, and month 13 into January
    // 2025. The third text has the wrong field order.
    for (const tanggal of ['2024-02-30', '2024-13-01', '31/02/2024']) {
      cubit.setTanggal(tanggal);
      expect(await cubit.save()).toEqual({ message: SAVE_MESSAGES.tanggal });
    }
    expect(writes()).toEqual([]);
    cubit.close();
  });

  it('bills one resident with fifty thousand for "50.000", and a category without sub-categories', async () => {
    const cubit = await filled({ kategori: 3, nominal: '50.000', niks: [JOKO] });
    cubit.setTanggal('2027-02-01');
    expect(await cubit.save()).toEqual({ saved: true });
    // A single resident goes to the base path as "nik", with an empty note sent as ''. Several
    // residents use store-multiple, where a blank note becomes null.
    expect(writes()).toEqual([
      {
        method: 'POST',
        path: '/main/user/admin/tagihan',
        body: {
          nik: JOKO,
          kategori_id: 3,
          sub_kategori_id: null,
          nominal: 50_000,
          keterangan: '',
          status: 'pending',
          tanggal: '2027-02-01',
        },
      },
    ]);
    expect(tagihanState().bills.at(-1)).toMatchObject({ nik: JOKO, kategori_id: 3, nominal: 50_000 });
    cubit.close();
  });

  it('bills three residents in one request, a blank note as null', async () => {
    const cubit = await filled({ kategori: 1, sub: 12, nominal: '1.000.000', niks: [BUDI, SITI, JOKO] });
    cubit.setStatus('belum_lunas');
    cubit.setKeterangan('   ');
    const before = tagihanState().bills.length;
    expect(await cubit.save()).toEqual({ saved: true });
    expect(writes()).toEqual([
      {
        method: 'POST',
        path: '/main/user/admin/tagihan/store-multiple',
        body: {
          selected_niks: [BUDI, SITI, JOKO],
          kategori_id: 1,
          sub_kategori_id: 12,
          nominal: 1_000_000,
          keterangan: null,
          status: 'belum_lunas',
          tanggal: cubit.state.tanggal,
        },
      },
    ]);
    expect(tagihanState().bills.length).toBe(before + 3);
    cubit.close();
  });

  it('sends one bill for a double tap on "Simpan"', async () => {
    // A handler that returns undefined passes the request on to the next one, so the stub still
    // stores the bill; the delay just keeps the first save under way.
    stub.server.use(
      http.post(BASE, async () => {
        await delay(50);
        return undefined;
      }),
    );
    const cubit = await filled({ kategori: 3 });
    // Not awaited on purpose: saving must already be true when save() hands back its promise, or a
    // second tap could slip in.
    const first = cubit.save();
    expect(cubit.state.saving).toBe(true);
    expect(await cubit.save()).toEqual({ busy: true });
    expect(await first).toEqual({ saved: true });
    expect(cubit.state.saving).toBe(false);
    expect(writes()).toHaveLength(1);
    cubit.close();
  });

  it('waits for the sub-categories of a category chosen a moment ago', async () => {
    stub.server.use(
      http.get(`${BASE}/dropdown/sub-kategori`, async () => {
        await delay(50);
        return undefined;
      }),
    );
    const cubit = await filled({});
    // The sub-category list is still 50 ms away when save() runs. Amount and resident are filled
    // in, so without waiting, category 2 would look like one that has no sub-categories and the
    // bill would go out.
    cubit.chooseKategori(2);
    expect(await cubit.save()).toEqual({ message: SAVE_MESSAGES.kategori });
    cubit.close();
  });

  it('shows a refused save with the error, and can try again', async () => {
    // The override answers just once, so the second attempt reaches the stub's own handler. It
    // would return busy if the failed save left saving set.
    stub.server.use(http.post(BASE, () => HttpResponse.json({ success: false }, { status: 422 }), { once: true }));
    const cubit = await filled({ kategori: 3 });
    expect(await cubit.save()).toEqual({ message: 'Gagal simpan: ServerException: Gagal membuat tagihan: 422' });
    expect(await cubit.save()).toEqual({ saved: true });
    cubit.close();
  });

  it('updates an edited bill with its own NIK', async () => {
    const bill = tagihanState().bills.find((b) => b.nik === BUDI && b.kategori_id === 1)!;
    const cubit = await opened({
      id: bill.id,
      nik: BUDI,
      kategori_id: 1,
      sub_kategori_id: bill.sub_kategori_id,
      nominal: bill.nominal,
      keterangan: 'lama',
      tanggal: '2027-03-01T00:00:00.000000Z',
      status: bill.status,
    });
    cubit.setNominal('75.000');
    cubit.setKeterangan(' baru ');
    expect(await cubit.save()).toEqual({ saved: true });
    // No resident was ticked: the NIK comes from the opened bill. The date is read from the cubit,
    // so this test does not fix which day the timestamp turns into.
    expect(writes()).toEqual([
      {
        method: 'PUT',
        path: `/main/user/admin/tagihan/${bill.id}`,
        body: {
          nik: BUDI,
          kategori_id: 1,
          sub_kategori_id: bill.sub_kategori_id,
          nominal: 75_000,
          keterangan: 'baru',
          status: bill.status,
          tanggal: cubit.state.tanggal,
        },
      },
    ]);
    expect(tagihanState().bills.find((b) => b.id === bill.id)).toMatchObject({ nominal: 75_000, keterangan: 'baru' });
    cubit.close();
  });

  it('asks for a NIK when the edited bill has none', async () => {
    // Everything else is valid, as category 3 needs no sub-category, so the missing NIK alone
    // causes the refusal.
    const cubit = await opened({ id: 1, kategori_id: 3, nominal: 1000, tanggal: '2027-01-01', status: 'pending' });
    expect(await cubit.save()).toEqual({ message: SAVE_MESSAGES.editNik });
    cubit.close();
  });
});
