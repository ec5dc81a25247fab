import { AppConstants } from '../../core/constants/app_constants';
import { answer, pathSegment, RequestPipeline, type TokenRule } from '../../core/network/request_pipeline';
import { decodeJsonExact } from '../../core/utils/exact_json';
import { isJsonObject } from '../../core/utils/json';
import type { HttpClient } from '../../platform/http_client';
import { FormulirModel } from '../models/formulir_model';
import type { AuthLocalStorage } from './auth_local_storage';

/** Question id (decimal text) → the chosen answer. */
export type FormulirAnswers = Record<string, string>;

const tokenRule = <T>(missing: T): TokenRule<T> => ({ part: 'second', trim: true, missing: answer(missing) });

/** The village's questionnaires on the main REST service. Without a stored token nothing is sent. */
export class FormulirApiService {
  private readonly api: RequestPipeline;

  constructor(client: HttpClient, authLocalStorage: AuthLocalStorage) {
    this.api = new RequestPipeline(client, () => authLocalStorage.getStoredToken());
  }

  /** Every published questionnaire, filled or not; empty without a session. */
  getActiveFormulirs({ signal }: { signal?: AbortSignal } = {}): Promise<FormulirModel[]> {
    return this.api.call<FormulirModel[]>({
      method: 'GET',
      url: `${AppConstants.authApiUrl}/user/formulir`,
      headers: ['accept', 'bearer', 'apiKey'],
      signal,
      token: tokenRule<FormulirModel[]>([]),
      accept: [200],
      otherwise: (reply) => new Error(`Gagal memuat daftar formulir: ${reply.status}`),
      decode: decodeJsonExact,
      read: (_value, reply) => {
        const data = reply.object()['data'];
        if (data === undefined || data === null) return [];
        if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
        // One questionnaire that cannot be read (a bad question, a wrong kind of value) is left out; the rest stay.
        const readable: FormulirModel[] = [];
        data.forEach((item, index) => {
          try {
            if (!isJsonObject(item)) throw new TypeError('A questionnaire is not an object');
            readable.push(FormulirModel.fromJson(item));
          } catch (error) {
            console.warn(
              `⚠️ [Formulir] questionnaire ${index} left out: ${error instanceof Error ? error.message : 'unreadable'}`,
            );
          }
        });
        return readable;
      },
    });
  }

  /** True exactly when the service accepted the answers (200); the reply is not read. */
  submitFormulir(formulirId: number, answers: FormulirAnswers): Promise<boolean> {
    return this.api.call<boolean>({
      method: 'POST',
      url: `${AppConstants.authApiUrl}/user/formulir/${pathSegment(formulirId)}/submit`,
      headers: ['accept', 'contentType', 'bearer', 'apiKey'],
      token: tokenRule(false),
      body: { json: { answers } },
      accept: [200],
      otherwise: () => answer(false),
      response: 'none',
      read: () => true,
    });
  }
}
