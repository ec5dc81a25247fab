import { http } from 'msw';
import { stubServer } from './session_stack';

// The multipart forms a screen sends to one endpoint, read before anything
// answers them.

export interface SentForms {
  /** The forms in the order they were sent; one per request. */
  readonly forms: FormData[];
  /** From now on: keeps each form, waits for `until`, then answers with `reply` or lets the stub answer. */
  answer(options?: { reply?: () => Response; until?: Promise<void> }): void;
}

/** Call in beforeEach (after the handlers are reset): records the POSTs to `url`, the stub answering them. */
export function sentForms(url: string): SentForms {
  const forms: FormData[] = [];
  const recorded = new WeakSet<Request>();
  const answer: SentForms['answer'] = ({ reply, until } = {}) => {
    stubServer.use(
      http.post(url, async ({ request }) => {
        // One form per request, also when a handler lets the next one answer.
        if (!recorded.has(request)) forms.push(await request.clone().formData());
        recorded.add(request);
        await until;
        return reply?.();
      }),
    );
  };
  answer();
  return { forms, answer };
}
