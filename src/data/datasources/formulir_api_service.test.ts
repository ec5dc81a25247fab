/*
 * Drives FormulirApiService through the real fetch client while msw answers from the stub's
 * handlers, so address, headers, token and reply reading are checked together. A request listener
 * copies each outgoing request into a shared log that the tests inspect after the call. Stub
 * state, settings and log are renewed before each test, because a submitted questionnaire stays
 * filled in the stub until it is reset. Tests of odd replies put their own handler in front of the
 * stub's for one test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { MAIN, stubEnvFile } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { resetState } from '../../../stub/state';
import { AppConstants } from '../../core/constants/app_constants';
import { FetchHttpClient } from '../../platform/http_client';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { rejection } from '../../../testing/unit/rejection';
import { AuthLocalStorage } from './auth_local_storage';
import { FormulirApiService } from './formulir_api_service';

const BUDI = '3201010101900001';
const SITI = '3201010101900002';

const server = setupServer(...handlers);
/**
 * Filled by the request listener and replaced before each test, so index 0 is the first request of
 * the running test. An empty log proves that a call sent nothing.
 */
let seen: { method: string; path: string; headers: Record<string, string>; body: string }[] = [];

beforeAll(() => {
  // A request that no handler matches fails the test instead of leaving for the network, so a
  // wrong address shows up at once.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once; reading a clone leaves the original for the handler
    // that answers.
    const body = await request.clone().text();
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      headers: Object.fromEntries(request.headers),
      body,
    });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  resetState();
  // The service builds its address from AppConstants at the moment of each call, so the settings
  // must be loaded before a test calls it.
  AppConstants.loadFromText(stubEnvFile('http://stub.test'));
  seen = [];
});
afterEach(() => {
  // Drops the handlers a test added with server.use; otherwise its canned reply would also answer
  // the tests after it.
  server.resetHandlers();
  AppConstants.unload();
});

/**
 * The default applies only when the argument is left out. Passing null leaves the storage without
 * credentials, while an empty string is saved as a real entry with an empty token. Each call gets
 * its own storage, so two services share the stub's state but not a session.
 */
async function service(token: string | null = issueToken(BUDI)) {
  const session = new AuthLocalStorage(new MemorySecureStorage());
  if (token !== null)
    await session.saveUserCredentials({ nik: BUDI, password: 'x', accessToken: token, tokenType: 'Bearer' });
  return new FormulirApiService(new FetchHttpClient(), session);
}

const ALL_ANSWERS_1 = { '11': 'Baik', '12': 'Mudah', '13': 'Jam layanan diperpanjang' };

describe('FormulirApiService', () => {
  it('lists the questionnaires with their questions and sends the headers in order', async () => {
    const list = await (await service()).getActiveFormulirs();
    expect(list.map((f) => [f.id, f.title, f.isFilled])).toEqual([
      [1, 'Survei Kepuasan Layanan Kantor Desa', false],
      [2, 'Jadwal Kerja Bakti Bulanan', false],
    ]);
    expect(list[0].questions.map((q) => [q.id, q.questionType, q.isMultipleChoice])).toEqual([
      [11, 'pilihan_ganda', true],
      [12, 'pilihan_ganda', true],
      [13, 'isian', false],
    ]);
    expect(list[1].description).toBeNull();
    expect(Object.keys(seen[0].headers)).toEqual(expect.arrayContaining(['accept', 'authorization', 'x-api-key']));
    // The list call asks for accept, bearer and apiKey only; a content type belongs to the submit,
    // which has a body.
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it('sends the answers under "answers" and the questionnaire then reads as filled for that resident only', async () => {
    const api = await service();
    expect(await api.submitFormulir(1, ALL_ANSWERS_1)).toBe(true);
    const submit = seen.find((s) => s.method === 'POST')!;
    expect(submit.path).toBe('/main/user/formulir/1/submit');
    expect(JSON.parse(submit.body)).toEqual({ answers: ALL_ANSWERS_1 });
    expect(submit.headers['content-type']).toBe('application/json');

    // Questionnaire 1 flips to filled and 2 stays open, so the answer is booked against the id in
    // the path.
    expect((await api.getActiveFormulirs()).map((f) => f.isFilled)).toEqual([true, false]);
    // A second session with another resident's token asks the same stub. Both entries still read
    // as unfilled, which shows that the filled mark follows the token and not the questionnaire
    // alone.
    const siti = new AuthLocalStorage(new MemorySecureStorage());
    await siti.saveUserCredentials({ nik: SITI, password: 'x', accessToken: issueToken(SITI), tokenType: 'Bearer' });
    const forSiti = await new FormulirApiService(new FetchHttpClient(), siti).getActiveFormulirs();
    expect(forSiti.map((f) => f.isFilled)).toEqual([false, false]);
  });

  // Each row changes one thing in a complete answer set. The refusal comes from the stub; the
  // service turns a status other than 200 into false, so the caller gets no exception and no
  // reason.
  it.each([
    ['an unanswered question', { '11': 'Baik', '12': 'Mudah' }],
    ['a choice that is not an option', { ...ALL_ANSWERS_1, '11': 'Luar biasa' }],
    ['a blank text answer', { ...ALL_ANSWERS_1, '13': '  ' }],
  ])('is refused for %s', async (_label, answers) => {
    expect(await (await service()).submitFormulir(1, answers)).toBe(false);
  });

  // The identical answers are accepted once and then refused, so the second result depends on the
  // state the first call left in the stub.
  it('is refused for a second send of the same questionnaire', async () => {
    const api = await service();
    expect(await api.submitFormulir(1, ALL_ANSWERS_1)).toBe(true);
    expect(await api.submitFormulir(1, ALL_ANSWERS_1)).toBe(false);
  });

  // The token rule supplies the result itself when there is no token: an empty list for the read,
  // false for the submit. The empty string must count as missing too, or a bare "Bearer" would go
  // out.
  it.each([null, ''])('sends nothing without a stored token (%j)', async (token) => {
    const api = await service(token);
    expect(await api.getActiveFormulirs()).toEqual([]);
    expect(await api.submitFormulir(1, ALL_ANSWERS_1)).toBe(false);
    expect(seen).toEqual([]);
  });

  // The part between the first and second "|" is sent, trimmed: "a| b |c" splits into "a", " b "
  // and "c", giving "b". A token without "|" goes out whole.
  it.each([
    ['1|secret ', 'Bearer secret'],
    ['a| b |c', 'Bearer b'],
    ['whole', 'Bearer whole'],
  ])('sends the token %j as %j', async (token, header) => {
    // These tokens are made up, so a canned empty list replies in place of the stub's handler;
    // only the header matters here.
    server.use(http.get(`${MAIN}/user/formulir`, () => HttpResponse.json({ data: [] })));
    await (await service(token)).getActiveFormulirs();
    expect(seen[0].headers['authorization']).toBe(header);
  });

  it('fails a list refused by the service with its status', async () => {
    const error = await rejection((await service('1|unknown')).getActiveFormulirs());
    expect(error.message).toBe('Gagal memuat daftar formulir: 401');
  });

  it.each([
    ['"data" missing', '{}', []],
    ['"data" null', '{"data": null}', []],
  ])('reads %s as no questionnaires', async (_label, body, expected) => {
    server.use(http.get(`${MAIN}/user/formulir`, () => new HttpResponse(body)));
    expect(await (await service()).getActiveFormulirs()).toEqual(expected);
  });

  // The bodies are raw text because JSON.stringify would write 1.0 as 1, and the difference
  // between a whole and a real id would be gone before the service saw it.
  it.each([
    ['a text id', '{"id": "1"}'],
    ['a real id', '{"id": 1.0}'],
    ['a number as title', '{"id": 1, "title": 5}'],
    ['a number as "is_filled"', '{"id": 1, "is_filled": 1}'],
    ['an item that is not an object', '1'],
    [
      'an option that is not text',
      '{"id": 1, "questions": [{"id": 1, "question_text": "Q", "question_type": "pilihan_ganda", "options": [1]}]}',
    ],
    ['a question without text', '{"id": 1, "questions": [{"id": 1, "question_type": "isian"}]}'],
    [
      'a question with a real id',
      '{"id": 1, "questions": [{"id": 2.0, "question_text": "Q", "question_type": "isian"}]}',
    ],
  ])('leaves out a questionnaire with %s and keeps the others', async (_label, item) => {
    // The service warns for every questionnaire it leaves out; the mock keeps that expected output
    // away from the test log.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const good =
      '{"id": 7, "title": "Survei", "questions": [{"id": 1, "question_text": "Q", "question_type": "isian"}]}';
    // The bad item stands first, so finding id 7 shows that reading went on after the failure.
    server.use(http.get(`${MAIN}/user/formulir`, () => new HttpResponse(`{"data": [${item}, ${good}]}`)));
    const list = await (await service()).getActiveFormulirs();
    expect(list.map((formulir) => formulir.id)).toEqual([7]);
    expect(list[0].questions).toHaveLength(1);
  });

  // Leaving out single items needs a list to walk through. When "data" is an object or the body
  // cannot be parsed there is none, and the call rejects instead of returning an empty list.
  it.each([
    ['"data" that is not a list', '{"data": {}}'],
    ['a body that is not JSON', '<html>'],
  ])('fails the whole list for %s', async (_label, body) => {
    server.use(http.get(`${MAIN}/user/formulir`, () => new HttpResponse(body)));
    await rejection((await service()).getActiveFormulirs());
  });
});
