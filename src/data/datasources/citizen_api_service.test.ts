/*
 * Checks how region ids are taken from a citizen record, first the conversion of single values and
 * then the whole lookup over the stub service. Failure cases replace the record's handler through
 * citizenReply before looking up, and expect one error type whose message can be shown. The last
 * test guards what a refused lookup writes to the log.
 */
import { http, HttpResponse } from 'msw';
import { REGION } from '../../../stub/config';
import { FetchHttpClient } from '../../platform/http_client';
import { rejection } from '../../../testing/unit/rejection';
import { CitizenApiService, CitizenRegionException, regionIdOf } from './citizen_api_service';
import { withStubHandlers } from '../../../testing/unit/stub_handlers';

const BUDI = '3201010101900001';
const { server } = withStubHandlers();

const lookUp = (nik = BUDI) => new CitizenApiService(new FetchHttpClient()).getRegionIds(nik);
const citizenReply = (reply: () => Response) => server.use(http.get(`${REGION}/citizens/:nik`, reply));

describe('regionIdOf', () => {
  // Numbers are cut toward zero, so -3.5 gives -3 and not -4. Text must be a whole number once
  // trimmed: "4a" gives null although parseInt alone would read 4.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['42', 42],
    [' 42 ', 42],
    ['', null],
    ['4a', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j → %j', (value, id) => {
    expect(regionIdOf(value)).toBe(id);
  });
});

describe('CitizenApiService.getRegionIds', () => {
  it("reads the four ids of the resident's citizen record, some sent as text", async () => {
    expect(await lookUp()).toEqual({ provinceId: 11, districtId: 102, subDistrictId: 1002, villageId: 10003 });
    expect(await lookUp('3201020202850003')).toEqual({
      provinceId: 12,
      districtId: 104,
      subDistrictId: 1005,
      villageId: 10009,
    });
  });

  // Errors the service raises as CitizenRegionException keep their message; others get the "Error
  // fetching user location data: " prefix. That is why a missing "data" and a "data" that is a
  // list end in different texts.
  it.each([
    [
      'an unknown resident',
      () => HttpResponse.json({ status: 'error' }, { status: 404 }),
      'Failed to fetch user data: 404',
    ],
    ['a JSON list', () => HttpResponse.json([]), 'Format data penduduk tidak valid'],
    ['a reply without "data"', () => HttpResponse.json({ status: 'success' }), 'Format data penduduk tidak valid'],
    [
      'a "data" that is a list',
      () => HttpResponse.json({ data: [] }),
      /^Error fetching user location data: TypeError: /,
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>'),
      'Error fetching user location data: FormatException: Unexpected character in JSON body',
    ],
    ['no connection', () => HttpResponse.error(), /^Error fetching user location data: SocketException: /],
  ])('fails on %s with the text the portal shows', async (_label, reply, message) => {
    citizenReply(reply);
    const error = await rejection(lookUp());
    expect(error).toBeInstanceOf(CitizenRegionException);
    // With a plain string toMatch looks for a substring, while the patterns starting with ^ also
    // fix where the message begins.
    expect(error.message).toMatch(message);
  });

  it('logs the status and the size of a refusal, never the NIK or the body', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The body repeats the NIK on purpose, so logging the body would make the last expectation
    // fail.
    citizenReply(() => HttpResponse.json({ message: `No citizen ${BUDI}` }, { status: 404 }));
    await rejection(lookUp());
    const lines = warn.mock.calls.map((call) => call.join(' ')).join('\n');
    // The pattern is anchored at both ends without the multiline flag, so a second warning would
    // fail it as well.
    expect(lines).toMatch(/^\[Portal\] citizen lookup failed 404 \(\d+ characters\)$/);
    expect(lines).not.toContain(BUDI);
  });
});
