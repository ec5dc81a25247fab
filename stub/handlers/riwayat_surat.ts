import { http, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { apiKeyRefusal, signedInAccount, type Refusal } from '../guards';
import { statusSuccess } from '../replies';
import { seedLetters } from '../seed/riwayat_surat';

// The signed-in resident's letter requests. "data" is an object of letters by
// id, not a list; a resident without letters gets an empty object.

const refuse: Refusal = (status) => statusSuccess.fail(status, 'Unauthenticated.');

export const riwayatSuratHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/riwayat-surat`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    const letters = seedLetters.get(account.nik) ?? [];
    return statusSuccess.ok(Object.fromEntries(letters.map((letter) => [String(letter.id), letter])), {
      message: 'Riwayat surat berhasil diambil',
    });
  }),
];
