/*
 * Checks reading of a family member's stored documents, from one document's defaults and times up
 * to the six slots, and then the member record itself. Missing or null members take defaults, a
 * wrong kind throws a TypeError, and text that is no valid time throws a FormatException.
 */
import { FormatException } from '../../core/utils/json';
import { DOCUMENT_SLOTS, DocumentModel, FamilyMemberDocuments } from './document_model';
import { FamilyMemberModel } from './family_member_model';

describe('DocumentModel.fromJson', () => {
  it('gives defaults for missing and null members', () => {
    const model = DocumentModel.fromJson({ exists: null, file_path: null });
    expect(model.equals(new DocumentModel(false, '', '', undefined, ''))).toBe(true);
  });

  // An offset is subtracted to reach UTC: 15:30 at +07:00 is 08:30, and 01:00 at -02:30 is 03:30.
  // Fractions are cut to milliseconds, so .123456 gives 123. Times without an offset are local, so
  // their expected values use the local `Date` constructor and hold in any time zone. `Date.UTC`
  // maps years 0 to 99 into the 1900s, hence `Date.parse` for year 0099.
  it.each([
    ['2025-01-15T08:30:00Z', Date.UTC(2025, 0, 15, 8, 30)],
    ['2025-01-15T08:30:00.123456Z', Date.UTC(2025, 0, 15, 8, 30, 0, 123)],
    ['2025-01-15T15:30:00+07:00', Date.UTC(2025, 0, 15, 8, 30)],
    ['2025-01-15T01:00:00-0230', Date.UTC(2025, 0, 15, 3, 30)],
    ['2025-01-15 08:30:00', new Date(2025, 0, 15, 8, 30).getTime()],
    ['2025-01-15', new Date(2025, 0, 15).getTime()],
    ['0099-03-01T00:00:00Z', Date.parse('0099-03-01T00:00:00Z')],
  ])('reads the ISO 8601 time %j', (text, expected) => {
    expect(DocumentModel.fromJson({ updated_at: text }).updatedAt?.getTime()).toBe(expected);
  });

  // Month 13 and hour 25 fit the digit pattern and are caught by the range check; the others fail
  // the pattern. Empty text counts as present, so it is refused instead of read as missing.
  it.each(['kemarin', '15/01/2025', '2025-13-01', '2025-01-15T25:00', ''])('refuses the time %j', (text) => {
    expect(() => DocumentModel.fromJson({ updated_at: text })).toThrow(FormatException);
  });

  it.each([
    ['"exists" as text', { exists: 'true' }],
    ['"exists" as a number', { exists: 1 }],
    ['"file_path" as a number', { file_path: 3 }],
    ['"preview_url" as an object', { preview_url: {} }],
    ['"updated_at" as a number', { updated_at: 1700000000 }],
  ])('refuses %s', (_, json) => {
    expect(() => DocumentModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('FamilyMemberDocuments', () => {
  it('has the six slots with their labels, in order', () => {
    expect(DOCUMENT_SLOTS.map((s) => [s.key, s.label])).toEqual([
      ['foto_diri', 'Foto Diri'],
      ['foto_ktp', 'Foto KTP'],
      ['foto_akta', 'Foto Akta'],
      ['ijazah', 'Ijazah'],
      ['foto_kk', 'Foto KK'],
      ['foto_rumah', 'Foto Rumah'],
    ]);
  });

  it('reads each slot under its key, and compares by value', () => {
    // "unrelated" holds a number, yet causes no error, because only the six slot keys are looked
    // up.
    const json = { foto_ktp: { exists: true, file_path: 'a/b.jpg' }, ijazah: null, unrelated: 5 };
    const documents = FamilyMemberDocuments.fromJson(json);
    expect(documents.slot('fotoKtp')?.filePath).toBe('a/b.jpg');
    expect(documents.ijazah).toBeUndefined();
    expect(documents.equals(FamilyMemberDocuments.fromJson(json))).toBe(true);
    expect(documents.equals(FamilyMemberDocuments.fromJson({ ...json, foto_ktp: { exists: false } }))).toBe(false);
  });

  // The outer brackets of each row are the argument list, so the first row passes an empty list. A
  // slot holding a list is refused just like one holding text.
  it.each([[[]], ['x'], [null], [{ foto_kk: 'path' }], [{ foto_kk: [] }]])('refuses %j', (json) => {
    expect(() => FamilyMemberDocuments.fromJson(json)).toThrow(TypeError);
  });
});

describe('FamilyMemberModel', () => {
  // The absent coordinate must be written as null, since `JSON.stringify` would drop an undefined
  // member. The numeric nik 12 comes out as text.
  it('writes nik, full_name, family_status and coordinate in this order', () => {
    const model = FamilyMemberModel.fromJson({ family_status: 'Anak', nik: 12, full_name: 'A' });
    expect(JSON.stringify(model.toJson())).toBe(
      '{"nik":"12","full_name":"A","family_status":"Anak","coordinate":null}',
    );
  });

  it('copyWith sets the coordinate and keeps the rest', () => {
    const model = FamilyMemberModel.fromJson({ nik: '1', full_name: 'A', family_status: 'Anak', coordinate: '1,2' });
    const moved = model.copyWith({ coordinate: '3,4' });
    // The copy must be the model class, not just its base, so that it still has `toJson`.
    expect(moved).toBeInstanceOf(FamilyMemberModel);
    expect(moved.equals(new FamilyMemberModel('1', 'A', 'Anak', '3,4'))).toBe(true);
    expect(model.coordinate).toBe('1,2');
  });
});
