/*
 * Lists the seeded questionnaires and takes each resident's answers once. Both handlers ask for
 * the API key first and then for a signed-in account. Whether a questionnaire is filled is not
 * stored anywhere: isFilled works it out from the submissions in formulirState, both for the list
 * and to refuse a second submission.
 */
import { http, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { apiKeyRefusal, signedInAccount, type Refusal } from '../guards';
import { successFlag } from '../replies';
import { jsonBody } from '../request_body';
import { defineSlice } from '../state';
import { seedFormulirs, type SeedFormulir } from '../seed/formulir';

// Questionnaires of the main REST service: the list with each one's
// "is_filled" for the signed-in resident, and sending the answers once.

interface Submission {
  /**
   * Together with the NIK this identifies a submission; another resident may still fill in the
   * same questionnaire.
   */
  formulirId: number;
  nik: string;
  answers: Record<string, string>;
}

export const formulirState = defineSlice('formulir', () => ({ submissions: [] as Submission[] }));

const refuse: Refusal = (status) => successFlag.fail(status, 'Unauthenticated.');

const isFilled = (formulirId: number, nik: string) =>
  formulirState().submissions.some((s) => s.formulirId === formulirId && s.nik === nik);

/** What is wrong with the answers, or null: every question answered, a choice among the options. */
function answersError(formulir: SeedFormulir, answers: unknown): string | null {
  // An array is also an object to typeof, so it needs its own test.
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers))
    return 'The answers field is required.';
  const given = answers as Record<string, unknown>;
  for (const question of formulir.questions) {
    // JSON object keys are text, so question 3 is looked up under "3".
    const answer = given[String(question.id)];
    // Returns at the first problem, so the resident hears of one question at a time, in the
    // questionnaire's order.
    if (typeof answer !== 'string' || answer.trim() === '') return `Pertanyaan ${question.id} belum dijawab.`;
    // A question without options, or with an empty list, takes any text. Otherwise the answer must
    // equal an option exactly: "Ya " with a trailing space is not "Ya".
    if (question.options && question.options.length > 0 && !question.options.includes(answer)) {
      return `Jawaban pertanyaan ${question.id} tidak valid.`;
    }
  }
  return null;
}

export const formulirHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/formulir`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    // Each entry is a copy with the flag added, so the shared seed stays free of one resident's
    // state.
    const data = seedFormulirs.map((formulir) => ({ ...formulir, is_filled: isFilled(formulir.id, account.nik) }));
    return successFlag.reply({ message: 'Daftar formulir aktif', data });
  }),

  http.post(`${MAIN}/user/formulir/:id/submit`, async ({ request, params }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    const formulir = seedFormulirs.find((f) => String(f.id) === params['id']);
    if (!formulir) return successFlag.fail(404, 'Formulir tidak ditemukan');
    // Tested before the body is read, so a repeated submission gets this reply even when its
    // answers are incomplete.
    if (isFilled(formulir.id, account.nik)) return successFlag.fail(422, 'Formulir sudah pernah diisi');
    const answers = (await jsonBody(request))['answers'];
    const error = answersError(formulir, answers);
    if (error) return successFlag.fail(422, error);
    // Reached only after answersError returned null, which is what justifies treating the answers
    // as an object of texts below.
    formulirState().submissions.push({
      formulirId: formulir.id,
      nik: account.nik,
      answers: { ...(answers as Record<string, string>) },
    });
    return successFlag.reply({ message: 'Jawaban berhasil dikirim' });
  }),
];
