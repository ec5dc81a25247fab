/*
 * Turns decoded JSON into questionnaires. FormulirModel.fromJson reads the outer record and hands
 * each item of "questions" to FormulirQuestionModel.fromJson, so one bad question throws out of
 * the whole read. Both go through small readers that treat null like an absent key and throw a
 * TypeError on a value of the wrong kind. The outer record has a default for each absent member,
 * while a question must bring its own id, text and type.
 */
import { isJsonInteger } from '../../core/utils/exact_json';
import { isJsonObject, optionalText, type JsonObject } from '../../core/utils/json';

// A questionnaire of the village and its questions. Values of another kind
// than a field names fail the read, which fails the whole list.

function integerOr(json: JsonObject, key: string, fallback?: number): number {
  const value = json[key];
  // Without a fallback an absent key is not excused here and goes on to the integer check.
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  // The check gets the object and key, not the value: once parsed, 5 and 5.0 are the same number.
  if (!isJsonInteger(json, key)) throw new TypeError(`"${key}" is not an integer`);
  return value as number;
}

function requiredText(json: JsonObject, key: string): string {
  const value = optionalText(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

function flagOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  // Only absent or null takes the fallback; 0, 1 or "true" throws instead of being converted.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

/**
 * Gives undefined rather than an empty list so that each caller picks its own default: null for
 * options, [] for questions.
 */
function listOr(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * Accepts a date alone or with a time whose seconds, fraction and zone may be left out, such as
 * "2024-01-05" or "2024-01-05 10:00+07:00". It checks the shape only, not the ranges.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The date-time a text holds, or null when it holds none. */
function dateTimeOf(text: string): Date | null {
  if (!ISO_DATE_TIME.test(text.trim())) return null;
  // The "T" gives the standard form. A date alone is then taken as UTC midnight, but a date and
  // time without a zone as local time.
  const date = new Date(text.trim().replace(' ', 'T'));
  // "2024-13-01" fits the pattern but has no such month, so it ends here as null.
  return Number.isNaN(date.getTime()) ? null : date;
}

export class FormulirQuestionModel {
  constructor(
    readonly id: number,
    readonly questionText: string,
    /** "pilihan_ganda" marks a multiple-choice question. */
    readonly questionType: string,
    readonly options: readonly string[] | null,
  ) {}

  /** Choices to pick from; any other question is answered with text. */
  get isMultipleChoice(): boolean {
    // A "pilihan_ganda" question whose options are null or empty gives false too, since there is
    // nothing to pick.
    return this.questionType === 'pilihan_ganda' && this.options !== null && this.options.length > 0;
  }

  static fromJson(json: unknown): FormulirQuestionModel {
    if (!isJsonObject(json)) throw new TypeError('A question is not an object');
    const options = listOr(json, 'options');
    // One item that is not text rejects the question; the cast to string[] below relies on this
    // check.
    if (options && !options.every((option) => typeof option === 'string')) throw new TypeError('An option is not text');
    return new FormulirQuestionModel(
      integerOr(json, 'id'),
      requiredText(json, 'question_text'),
      requiredText(json, 'question_type'),
      (options as string[] | undefined) ?? null,
    );
  }
}

export class FormulirModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly status: string,
    readonly displayLocation: string,
    readonly createdAt: Date | null,
    readonly isFilled: boolean,
    readonly questions: readonly FormulirQuestionModel[],
  ) {}

  static fromJson(json: unknown): FormulirModel {
    if (!isJsonObject(json)) throw new TypeError('A questionnaire is not an object');
    const createdAt = optionalText(json, 'created_at');
    // A status text wins over "is_active", where only the number 1 gives "Active"; true or "1"
    // gives "Inactive". An unreadable "created_at" text becomes null without failing the read.
    return new FormulirModel(
      integerOr(json, 'id', 0),
      optionalText(json, 'title') ?? '',
      optionalText(json, 'description') ?? null,
      optionalText(json, 'status') ?? (json['is_active'] === 1 ? 'Active' : 'Inactive'),
      optionalText(json, 'display_location') ?? '',
      createdAt === undefined ? null : dateTimeOf(createdAt),
      flagOr(json, 'is_filled', false),
      (listOr(json, 'questions') ?? []).map((question) => FormulirQuestionModel.fromJson(question)),
    );
  }
}
