/*
 * Checks how a change request is built, worded when refused, and sent. The first group calls
 * `changeRequestBody` directly, the second feeds raw statuses and bodies to `biodataRefusalText`,
 * and the third sends through the real API service and HTTP client to stub handlers. There `seen`
 * shows what went over the wire, and `changeRequestsState` what the stub kept. The cases share one
 * record and one set of field texts, which `form` combines and each case overrides in part.
 */
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { issueToken } from '../../../../stub/accounts';
import { changeRequestsState } from '../../../../stub/handlers/change_requests';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json';
import {
  ChangeRequestApiService,
  ChangeRequestRefusedException,
} from '../../../data/datasources/change_request_api_service';
import { FetchHttpClient } from '../../../platform/http_client';
import { rejection } from '../../../../testing/unit/rejection';
import { NO_SELECTIONS, type PersonalFields } from './biodata_form_data';
import {
  biodataRefusalText,
  changeRequestBody,
  sendChangeRequest,
  SEND_FAILED,
  type ChangeRequestForm,
} from './change_request';
import { withStubHandlers } from '../../../../testing/unit/stub_handlers';

/**
 * The resident who sends: the tokens below are issued for this NIK, while the member being changed
 * is usually the next one.
 */
const BUDI = '3201010101900001';
const SITI = '3201010101900002';
/**
 * Stands on another family card in the stub's data, which the refusal test below relies on.
 */
const AGUS = '3201020202850003';

/**
 * The region ids mix numbers and a string, so a conversion on the way out would show. The
 * education text equals no name in `EDUCATION_LEVELS` (the nearest is 'SLTA/SMA/Sederajat'), so a
 * case without a selection sends it as stored.
 */
const RECORD: JsonObject = {
  nik: SITI,
  full_name: 'Siti Aminah',
  kk: '3201010101000001',
  gender: 'Perempuan',
  age: 35,
  birth_place: 'Bogor',
  birth_date: '1990-05-14',
  address: 'Jl. Raya Cisaat No. 12',
  rt: '002',
  rw: '005',
  province_id: 32,
  district_id: 3202,
  sub_district_id: '320201',
  village_id: 3202012,
  blood_type: 'A',
  education_status: 'SLTA/Sederajat',
  job_type_id: 2,
};

/**
 * What the form would show for the record: each value is text, so the age is '35' here and 35 in
 * the record.
 */
const FIELDS: PersonalFields = {
  nik: SITI,
  name: 'Siti Aminah',
  kk: '3201010101000001',
  gender: 'Perempuan',
  age: '35',
  birthPlace: 'Bogor',
  birthDate: '1990-05-14',
  address: 'Jl. Raya Cisaat No. 12',
  rt: '002',
  rw: '005',
};

/**
 * The overrides are spread last and replace whole members. A case that changes one field must
 * therefore spread `FIELDS` or `RECORD` itself, or the other values are lost.
 */
function form(changes: Partial<ChangeRequestForm> = {}): ChangeRequestForm {
  return {
    form: 'biodata',
    residentNik: BUDI,
    selectedNik: SITI,
    fields: FIELDS,
    currentData: RECORD,
    selections: { bloodType: '1', education: '5', job: '2' },
    ...changes,
  };
}

describe('changeRequestBody', () => {
  // Compared as JSON strings because `toEqual` ignores key order. Selection '1' is blood type A
  // and '5' the fifth education level; both stay strings, while the age '35' and the job '2' come
  // out as numbers.
  it("sends the record in the service's key order, options by id and ids as stored", () => {
    const body = changeRequestBody(form());
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        nik: SITI,
        full_name: 'Siti Aminah',
        kk: '3201010101000001',
        gender: 'Perempuan',
        age: 35,
        birth_place: 'Bogor',
        birth_date: '1990-05-14',
        address: 'Jl. Raya Cisaat No. 12',
        rt: '002',
        rw: '005',
        province_id: 32,
        district_id: 3202,
        sub_district_id: '320201',
        village_id: 3202012,
        blood_type: '1',
        education_status: '5',
        job_type_id: 2,
      }),
    );
  });

  // Blood type and education are stored under alternative keys here: `blood_type` is null and
  // `education_status` undefined, so `gol_darah` and `pendidikan` are the first present ones.
  // Their values still go out under the service's own key names. The emptied age, name and RT fall
  // back to the record.
  it('sends stored values unchanged where nothing is chosen or typed', () => {
    const record = {
      ...RECORD,
      age: 35,
      education_status: undefined,
      pendidikan: 'Tamat SD',
      gol_darah: 'AB Rh+',
      blood_type: null,
    };
    const body = changeRequestBody(
      form({ currentData: record, fields: { ...FIELDS, age: '', name: '', rt: '' }, selections: NO_SELECTIONS }),
    );
    expect(body).toMatchObject({
      full_name: 'Siti Aminah',
      age: 35,
      rt: '002',
      blood_type: 'AB Rh+',
      education_status: 'Tamat SD',
      job_type_id: 2,
    });
  });

  // The columns are the case, the changed fields, the changed record, the expected age and the
  // expected job. In the first row the record still holds 35: a text that is present but
  // unreadable gives null and not the stored age. An undefined in the record column overwrites the
  // key, which removes the stored value.
  it.each<[string, Partial<PersonalFields>, JsonObject, unknown, unknown]>([
    ['an age that is no whole number, and no job at all', { age: '35 th' }, { job_type_id: undefined }, null, null],
    ['an empty age without a stored one', { age: '' }, { age: undefined, job_type_id: undefined }, null, null],
  ])('sends null for %s', (_case, fields, record, age, job) => {
    const body = changeRequestBody(
      form({ fields: { ...FIELDS, ...fields }, currentData: { ...RECORD, ...record }, selections: NO_SELECTIONS }),
    );
    expect([body['age'], body['job_type_id']]).toEqual([age, job]);
  });

  // The third column is the text the form shows, the last what is sent. February 2000 has 29 days,
  // so 31/02/2000 cannot be normalised and the field merely shows dashes; the request carries the
  // stored slashes, not the shown text. In '14/5/90' the year reads as 90, below the 1900 limit.
  it.each<[string, unknown, string, unknown]>([
    ['a date in another form, normalised', '14/05/1990', '1990-05-14', '1990-05-14'],
    ['an impossible stored date, as stored', '31/02/2000', '31-02-2000', '31/02/2000'],
    ['a two-digit year, as stored', '14/5/90', '14-5-90', '14/5/90'],
    ['no date at all, as null', undefined, '', null],
  ])('gives the profile form %s', (_case, stored, fieldText, expected) => {
    const body = changeRequestBody(
      form({
        form: 'profile',
        currentData: { ...RECORD, birth_date: stored },
        fields: { ...FIELDS, birthDate: fieldText },
      }),
    );
    expect(body['birth_date']).toBe(expected);
  });

  // No normalising takes place for this form: the typed text goes out although the record holds
  // the same day as 1990-05-14.
  it("sends the biodata form's birth date as shown", () => {
    expect(changeRequestBody(form({ fields: { ...FIELDS, birthDate: '14/05/1990' } }))['birth_date']).toBe(
      '14/05/1990',
    );
  });

  // With no member selected, the record's NIK comes before the resident's; the latter steps in
  // once the record has none.
  it("asks for the profile form's own record, else the resident's NIK", () => {
    expect(changeRequestBody(form({ form: 'profile', selectedNik: null }))['nik']).toBe(SITI);
    const record = { ...RECORD, nik: undefined };
    expect(changeRequestBody(form({ form: 'profile', selectedNik: null, currentData: record }))['nik']).toBe(BUDI);
  });

  // 'Pria/Wanita' matches neither spelling list, as `normalizeGender` compares the whole text. A
  // missing record has no message of its own: it ends in the same region text as a single missing
  // id.
  it.each<[string, Partial<ChangeRequestForm>, string]>([
    ['no member chosen', { selectedNik: '' }, 'Exception: Pilih anggota keluarga terlebih dahulu.'],
    [
      'a gender naming both',
      { fields: { ...FIELDS, gender: 'Pria/Wanita' } },
      "Exception: Jenis kelamin harus 'Laki-laki' atau 'Perempuan'.",
    ],
    [
      'a missing village id',
      { currentData: { ...RECORD, village_id: null } },
      'Exception: Data wilayah tidak lengkap. Muat ulang data profil dan coba lagi.',
    ],
    [
      'no record',
      { currentData: null },
      'Exception: Data wilayah tidak lengkap. Muat ulang data profil dan coba lagi.',
    ],
  ])('stops for %s', (_case, changes, text) => {
    // The body builder throws synchronously, so the error is caught here instead of through
    // `rejection`. If nothing is thrown, `failure` stays undefined and the comparison of texts
    // fails.
    let failure: unknown;
    try {
      changeRequestBody(form(changes));
    } catch (error) {
      failure = error;
    }
    expect(errorText(failure)).toBe(text);
  });
});

describe('biodataRefusalText', () => {
  // Field errors come before the message, so 'x' is not shown. An empty message leads to the
  // fallback with the status. The row with 42 pins a finer rule: a message that is present but no
  // text ends the search, and the readable `error` beside it is ignored.
  it.each<[number, string, string]>([
    [
      422,
      JSON.stringify({ message: 'x', errors: { nik: ['M1'], full_name: ['A', 'B'], gender: 'G' } }),
      'Validasi gagal: {nik: [M1], full_name: [A, B], gender: G}',
    ],
    [422, JSON.stringify({ message: 'Data tidak valid' }), 'Data tidak valid'],
    [403, JSON.stringify({ error: 'Forbidden' }), 'Forbidden'],
    [500, JSON.stringify({ status: 'error' }), 'error'],
    [500, JSON.stringify({ message: '' }), 'Gagal mengirim permintaan: 500'],
    [500, JSON.stringify({ message: 42, error: 'ignored' }), 'Gagal mengirim permintaan: 500'],
    [502, '<html>Bad gateway</html>', 'Gagal mengirim permintaan: 502'],
  ])('words a %i refusal', (status, body, text) => {
    expect(biodataRefusalText(status, body)).toBe(text);
  });
});

describe('sendChangeRequest over the stub', () => {
  const { server, seen } = withStubHandlers();

  const api = new ChangeRequestApiService(new FetchHttpClient());
  // Without extras there is no business record and no photo, which gives the JSON request; the
  // multipart case passes both.
  const send = (
    token: string | null,
    changes: Partial<ChangeRequestForm> = {},
    extra: { usaha?: JsonObject; photo?: File } = {},
  ) =>
    sendChangeRequest(form(changes), {
      readToken: async () => token,
      api,
      informasiUsaha: () => extra.usaha ?? null,
      photo: extra.photo && { file: extra.photo, filename: extra.photo.name },
    });

  it("sends JSON with the token's second part, and the stub keeps the request for the office", async () => {
    // The issued token already has two parts, so the suffix makes a third. The Bearer value must
    // be the middle part alone, neither the rest of the string nor its last part.
    const token = issueToken(BUDI);
    await send(`${token}|device`);
    const request = seen[0];
    // Iterating `Headers` gives lower-case names in sorted order, so the list is alphabetical
    // whatever the order of setting. An exact comparison also catches an extra header.
    expect([...request.headers.keys()]).toEqual(['accept', 'authorization', 'content-type', 'x-api-key']);
    expect(request.headers.get('Authorization')).toBe(`Bearer ${token.split('|')[1]}`);
    const [stored] = changeRequestsState().requests;
    expect(stored).toMatchObject({ nik: SITI, requested_by: BUDI, content_type: 'json', photo: null });
    expect(stored.fields).toEqual(Object.keys(changeRequestBody(form())));
  });

  it('sends a multipart form with the business fields and the photo, without a Content-Type of its own', async () => {
    // The null `province_id` must vanish from the form instead of arriving as the text 'null'. The
    // whole number 110 is expected as '110.0', and the boolean as 'true'.
    const usaha = { nama_usaha: 'Warung', tag_lat: -6.2, tag_lng: 110, province_id: null, has_foto: true };
    // Created without a type, so its own `type` is empty; the part is nevertheless expected to
    // arrive as image/jpeg. The three bytes account for the size of 3.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'Warung.JPG');
    await send(
      issueToken(BUDI),
      { selections: NO_SELECTIONS, currentData: { ...RECORD, job_type_id: null } },
      { usaha, photo },
    );

    // The boundary is generated with the body, so the client has to leave this header to fetch;
    // one set by hand would lack it and the parts could not be separated.
    expect(seen[0].headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    const [stored] = changeRequestsState().requests;
    // `job_type_id` is absent because neither the selection nor the record has a job: null values
    // are left out of a form, whereas JSON carries them.
    expect(stored.fields).toEqual([
      'nik',
      'full_name',
      'kk',
      'gender',
      'age',
      'birth_place',
      'birth_date',
      'address',
      'rt',
      'rw',
      'province_id',
      'district_id',
      'sub_district_id',
      'village_id',
      'blood_type',
      'education_status',
      'informasi_usaha[nama_usaha]',
      'informasi_usaha[tag_lat]',
      'informasi_usaha[tag_lng]',
      'informasi_usaha[has_foto]',
      'informasi_usaha_foto',
    ]);
    expect(stored.body).toMatchObject({
      age: '35',
      province_id: '32',
      blood_type: 'A',
      informasi_usaha: { nama_usaha: 'Warung', tag_lat: '-6.2', tag_lng: '110.0', has_foto: 'true' },
    });
    expect(stored.photo).toMatchObject({
      field: 'informasi_usaha_foto',
      filename: 'Warung.JPG',
      type: 'image/jpeg',
      size: 3,
    });
  });

  it("reports the office's 422 with its field messages, and sends nothing more", async () => {
    // Option '9' is Strata III, the ninth education level. It and job '6' each draw an error from
    // the stub, and the unselected blood type causes none.
    const failure = await rejection(
      send(issueToken(BUDI), { selections: { bloodType: null, education: '9', job: '6' } }),
    );
    expect(failure).toBeInstanceOf(ChangeRequestRefusedException);
    const { status, body } = failure as ChangeRequestRefusedException;
    expect(biodataRefusalText(status, body)).toBe(
      'Validasi gagal: {education_status: [Perubahan pendidikan ke Strata III memerlukan ijazah., Unggah ijazah pada menu Dokumen terlebih dahulu.], job_type_id: [Pekerjaan Pegawai Negeri Sipil memerlukan SK pengangkatan.]}',
    );
    // A refused request leaves no entry behind in the stub's state.
    expect(changeRequestsState().requests).toEqual([]);
  });

  it('refuses a record of another family card', async () => {
    const failure = (await rejection(send(issueToken(BUDI), { selectedNik: AGUS }))) as ChangeRequestRefusedException;
    expect(biodataRefusalText(failure.status, failure.body)).toBe(
      'Validasi gagal: {nik: [NIK tidak terdaftar pada Kartu Keluarga Anda.]}',
    );
  });

  // An empty token counts as a missing one. The empty `seen` proves that the failure arises before
  // anything reaches the network.
  it.each([null, ''])('stops before any request without a stored token (%j)', async (token) => {
    expect(errorText(await rejection(send(token)))).toBe('Exception: Token tidak ditemukan. Silakan login kembali.');
    expect(seen).toEqual([]);
  });

  it("words a refusal without a readable message behind the form's own prefix twice", async () => {
    // This handler takes precedence over the stub's own, so the short token '1|t' is enough here.
    // The body 'oops' is no JSON, which leads to the fallback text with the status.
    server.use(http.post(`${MAIN}/biodata/request-update`, () => HttpResponse.text('oops', { status: 500 })));
    const failure = (await rejection(send('1|t'))) as ChangeRequestRefusedException;
    expect(SEND_FAILED + 'Exception: ' + biodataRefusalText(failure.status, failure.body)).toBe(
      'Gagal mengirim permintaan: Exception: Gagal mengirim permintaan: 500',
    );
  });

  it('takes 200 as acceptance too', async () => {
    // The empty body matters as much as the status: success must not depend on a reply that can be
    // parsed.
    server.use(http.post(`${MAIN}/biodata/request-update`, () => HttpResponse.text('', { status: 200 })));
    await expect(send('1|t')).resolves.toBeUndefined();
  });
});
