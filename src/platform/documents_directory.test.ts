/*
 * Checks the fixed documents folder and the joining of path parts.
 */
import { getApplicationDocumentsDirectory, joinPath } from './documents_directory';

describe('documents directory', () => {
  it('is a fixed absolute folder', async () => {
    expect(await getApplicationDocumentsDirectory()).toBe('/documents');
  });

  // Empty parts are dropped before joining, then repeated slashes collapse: '/documents', '/sub/'
  // and 'x.db' first give '/documents//sub//x.db'.
  it.each([
    [['/documents', 'tamerin.db'], '/documents/tamerin.db'],
    [['/documents/', 'tamerin.db'], '/documents/tamerin.db'],
    [['/documents', '/sub/', 'x.db'], '/documents/sub/x.db'],
    [['/documents', '', 'x.db'], '/documents/x.db'],
    [['a', 'b'], 'a/b'],
  ])('joinPath(%j) = %s', (parts, expected) => {
    expect(joinPath(...parts)).toBe(expected);
  });
});
