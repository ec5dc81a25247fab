/*
 * Checks the defaults, status and creation time of a form, and when a question offers choices.
 * Unreadable date text gives null here, but a value that is not text throws.
 */
import { FormulirModel, FormulirQuestionModel } from './formulir_model';

describe('FormulirModel.fromJson', () => {
  it('fills defaults for missing and null fields', () => {
    expect(FormulirModel.fromJson({ id: null, title: null, is_filled: null, questions: null })).toEqual(
      new FormulirModel(0, '', null, 'Inactive', '', null, false, []),
    );
  });

  // A "status" text wins over "is_active". Without one, the number 1 gives "Active", while true
  // does not.
  it.each([
    [{ is_active: 1 }, 'Active'],
    [{ is_active: 0 }, 'Inactive'],
    [{ is_active: true }, 'Inactive'],
    [{ status: 'Draft', is_active: 1 }, 'Draft'],
  ])('status of %j is %j', (json, status) => {
    expect(FormulirModel.fromJson(json).status).toBe(status);
  });

  // A bare date is expected as midnight UTC, whatever the local time zone. The `?? null` turns a
  // missing time into null so that `toBe` can match it.
  it.each([
    ['2025-01-15T08:00:00.000000Z', Date.UTC(2025, 0, 15, 8)],
    ['2025-01-15', Date.UTC(2025, 0, 15)],
    ['kemarin', null],
  ])('reads created_at %j', (createdAt, time) => {
    expect(FormulirModel.fromJson({ created_at: createdAt }).createdAt?.getTime() ?? null).toBe(time);
  });

  it('refuses a created_at that is not text', () => {
    expect(() => FormulirModel.fromJson({ created_at: 20250115 })).toThrow(TypeError);
  });
});

describe('FormulirQuestionModel', () => {
  // Both conditions must hold: the type "pilihan_ganda" and at least one option.
  it.each([
    ['pilihan_ganda', ['A', 'B'], true],
    ['pilihan_ganda', null, false],
    ['pilihan_ganda', [], false],
    ['isian', ['A'], false],
  ])('type %j with options %j offers choices: %s', (type, options, choices) => {
    const question = FormulirQuestionModel.fromJson({ id: 1, question_text: 'Q', question_type: type, options });
    expect(question.isMultipleChoice).toBe(choices);
  });
});
