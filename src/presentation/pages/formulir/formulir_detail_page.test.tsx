// @vitest-environment jsdom
import { useEffect } from 'react';
import { http, HttpResponse } from 'msw';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../../stub/config';
import { seedFormulirs } from '../../../../stub/seed/formulir';
import { useNavigator } from '../../../core/navigation/navigator';
import { FormulirModel } from '../../../data/models/formulir_model';
import { gate } from '../../../../testing/unit/gate';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { FormulirDetailPage } from './formulir_detail_page';

/**
 * Stored as the signed-in identity before each test, so the page is opened inside a signed-in
 * session.
 */
const BUDI = '3201010101900001';

let session: Session;
/**
 * Parsed bodies of the POST requests made during the current test, in the order their reading
 * finishes. An empty array is how a test shows that nothing was sent.
 */
let sent: unknown[] = [];

beforeAll(() => {
  // A request that no handler matches is an error here, so a wrong path shows up as a failure and
  // does not go out to the network.
  stubServer.listen({ onUnhandledRequest: 'error' });
  // The event fires before a handler answers, so bodies are recorded even when a test installs its
  // own handler.
  stubServer.events.on('request:start', async ({ request }) => {
    // A request body can be read only once. Reading a clone leaves the original intact for the
    // handler that answers it.
    if (request.method === 'POST') sent.push(await request.clone().json());
  });
});
afterAll(() => stubServer.close());
beforeEach(async () => {
  // The session must exist before the sign-in is stored into it. Assigning a new `sent` array is
  // enough to start afresh, because the listener looks the variable up at each request.
  session = setUpSession();
  sent = [];
  await storeSignedIn(session, BUDI);
});
afterEach(() => {
  // Drops the handlers a test added with `stubServer.use`, so the 503 reply of one test cannot
  // reach the next.
  stubServer.resetHandlers();
  tearDownSession();
});

/**
 * A questionnaire with a description and three questions: 11 and 12 offer choices, 13 takes typed
 * text.
 */
const SURVEY = FormulirModel.fromJson(seedFormulirs[0]);
/**
 * The contrasting case: two choices are enough to complete it, with no text to type.
 */
const KERJA_BAKTI = FormulirModel.fromJson(seedFormulirs[1]);

/** Opens the page from a page under it, as the landing page does, and keeps what it closes with. */
function open(formulir: FormulirModel) {
  // Returned while still empty and filled later through the promise of `push`. [] means the page
  // is still open, [true] that it closed after a send, and [undefined] that it was left without a
  // result.
  const results: unknown[] = [];
  function Opener() {
    const navigator = useNavigator();
    // The push waits for an effect because navigating is a side effect that must not happen while
    // the opener renders.
    useEffect(() => {
      void navigator.push(<FormulirDetailPage formulir={formulir} />).then((result) => results.push(result));
    }, [navigator]);
    return <p>Beranda</p>;
  }
  renderApp(<Opener />);
  return results;
}

/**
 * Queries the document anew on each call and gives null while no message is up, so it can be
 * polled inside `waitFor`.
 */
const snackBar = () => document.querySelector('.MuiSnackbarContent-root');

/**
 * Gives SURVEY a complete set of answers without sending them. The first lookup waits for the page
 * to appear; the later ones can be immediate. A string name must match in full, so 'Baik' does not
 * also find 'Sangat baik'.
 */
async function answerSurvey(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('radio', { name: 'Baik' }));
  await user.click(screen.getByRole('radio', { name: 'Mudah' }));
  await user.type(
    screen.getByRole('textbox', { name: 'Apa saran Anda untuk pelayanan desa?' }),
    'Jam layanan diperpanjang',
  );
}

describe('FormulirDetailPage', () => {
  it('shows the title, the description in italics and every question numbered, choices as radio cards', async () => {
    open(SURVEY);
    expect(await screen.findByRole('heading', { name: 'Isi Kuesioner' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: SURVEY.title })).toBeInTheDocument();
    expect(screen.getByText(SURVEY.description!)).toHaveStyle({ fontStyle: 'italic' });
    const groups = screen.getAllByRole('radiogroup');
    // Three questions but two groups: the typed question renders a text box, and each group is
    // labelled by the heading whose id is built from its question id.
    expect(groups.map((g) => g.getAttribute('aria-labelledby'))).toEqual(['question-11', 'question-12']);
    expect(
      within(groups[0])
        .getAllByRole('radio')
        .map((r) => (r as HTMLInputElement).value),
    ).toEqual(['Sangat baik', 'Baik', 'Cukup', 'Kurang']);
    // The number is the first text in each item, so two characters are enough to check it:
    // position 1 gives '1.', although that question's id is 11.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent?.slice(0, 2))).toEqual(['1.', '2.', '3.']);
  });

  it('shows only the title without a description', async () => {
    open(KERJA_BAKTI);
    await screen.findByRole('heading', { name: KERJA_BAKTI.title });
    expect(screen.queryByText(/Bantu kami/)).not.toBeInTheDocument();
  });

  it('refuses to send with a question unanswered, and sends nothing', async () => {
    const user = userEvent.setup();
    open(SURVEY);
    await user.click(await screen.findByRole('radio', { name: 'Baik' }));
    await user.click(screen.getByRole('radio', { name: 'Mudah' }));
    // Three spaces do store a value for question 13, but it is blank once trimmed. Two answers
    // count against three questions, so the send is refused.
    await user.type(screen.getByRole('textbox', { name: /saran/ }), '   ');
    await user.click(screen.getByRole('button', { name: 'Kirim Jawaban' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('Mohon jawab semua pertanyaan sebelum mengirim.'));
    expect(snackBar()).toHaveAttribute('data-kind', 'warning');
    // Checked after the warning has appeared, when the submit attempt has already run its course.
    expect(sent).toEqual([]);
  });

  it('replaces an earlier choice, sends one answer per question and closes with true after "Tutup"', async () => {
    const user = userEvent.setup();
    const results = open(SURVEY);
    // 'Kurang' and the later 'Baik' belong to the same question, so the second must overwrite the
    // first under id 11.
    await user.click(await screen.findByRole('radio', { name: 'Kurang' }));
    await answerSurvey(user);
    expect(screen.getByRole('radio', { name: 'Kurang' })).not.toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Kirim Jawaban' }));

    const dialog = await screen.findByRole('dialog', { name: 'Berhasil Terkirim' });
    expect(dialog).toHaveTextContent(`Terima kasih atas partisipasi Anda mengisi ${SURVEY.title}.`);
    // The numeric question ids arrive as string keys, as JSON object keys must be. Question 11
    // appears once, with the later choice.
    expect(sent).toEqual([{ answers: { '11': 'Baik', '12': 'Mudah', '13': 'Jam layanan diperpanjang' } }]);
    // A successful send alone does not close the page; the result comes only after the dialog's
    // button is pressed.
    expect(results).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(screen.getByText('Beranda')).toBeInTheDocument();
  });

  it('keeps the page and its answers when the success dialog is closed by the back action', async () => {
    const user = userEvent.setup();
    const results = open(KERJA_BAKTI);
    await user.click(await screen.findByRole('radio', { name: 'Sabtu pagi' }));
    await user.click(screen.getByRole('radio', { name: 'Sebulan sekali' }));
    await user.click(screen.getByRole('button', { name: 'Kirim Jawaban' }));
    await screen.findByRole('dialog', { name: 'Berhasil Terkirim' });
    // Escape takes the dialog's back path, which acknowledges the send but does not pop the page.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('radio', { name: 'Sabtu pagi' })).toBeChecked();
    expect(results).toEqual([]);
  });

  it('shows a refused send in red, keeps the answers and lets the resident try again', async () => {
    const user = userEvent.setup();
    // Holds the reply back until the test opens the gate. Without it the answer could arrive
    // before the progress indicator is looked for.
    const reply = gate();
    stubServer.use(
      http.post(`${MAIN}/user/formulir/:id/submit`, async () => {
        await reply.passed;
        return HttpResponse.json({ message: 'Server sibuk' }, { status: 503 });
      }),
    );
    open(SURVEY);
    await answerSurvey(user);
    await user.click(screen.getByRole('button', { name: 'Kirim Jawaban' }));
    expect(await screen.findByRole('progressbar', { name: 'Mengirim' })).toBeInTheDocument();
    // While sending, the indicator replaces the button's text, so the button is reached through
    // the indicator and not by its usual name.
    expect(screen.getByRole('progressbar', { name: 'Mengirim' }).closest('button')).toBeDisabled();
    // Opening the gate sets off state updates, and `act` lets React process them before the
    // assertions go on.
    await act(async () => reply.open());
    await waitFor(() => expect(snackBar()).toHaveTextContent('Error: Exception: Gagal mengirim jawaban'));
    expect(snackBar()).toHaveAttribute('data-kind', 'error');
    expect(screen.getByRole('button', { name: 'Kirim Jawaban' })).toBeEnabled();
    expect(screen.getByRole('radio', { name: 'Baik' })).toBeChecked();
  });

  it('sends a questionnaire without questions at once, with empty answers', async () => {
    const user = userEvent.setup();
    // The path accepts any id, so the form built below needs no seeded counterpart. The listener
    // still records what is posted.
    stubServer.use(http.post(`${MAIN}/user/formulir/:id/submit`, () => HttpResponse.json({ success: true })));
    // With no questions the completeness check compares 0 with 0 and passes, so the button sends
    // straight away.
    open(new FormulirModel(9, 'Kosong', null, 'Active', '', null, false, []));
    await user.click(await screen.findByRole('button', { name: 'Kirim Jawaban' }));
    await screen.findByRole('dialog', { name: 'Berhasil Terkirim' });
    expect(sent).toEqual([{ answers: {} }]);
  });

  it('closes without a result by its back arrow', async () => {
    const user = userEvent.setup();
    const results = open(SURVEY);
    await user.click(await screen.findByRole('button', { name: 'Kembali' }));
    // One entry holding undefined differs from an empty array: the page did close, but gave no
    // result.
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});
