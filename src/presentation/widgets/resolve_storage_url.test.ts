/*
 * Checks how a stored photo path becomes an address. A row loads settings carrying its own storage
 * base, resolves one path and compares the outcome; the settings are unloaded afterwards, so no
 * base leaks into the next row.
 */
import { AppConstants } from '../../core/constants/app_constants';
import { resolveStorageUrl } from './resolve_storage_url';

const envWithStorage = (storage: string) => `AUTH_API_URL=http://x/main\nSTORAGE_URL=${storage}\n`;

afterEach(() => AppConstants.unload());

describe('resolveStorageUrl', () => {
  it.each([
    ['https://s.test/storage', 'uploads/x.jpg', 'https://s.test/storage/uploads/x.jpg'],
    ['https://s.test/storage/', '/uploads/x.jpg', 'https://s.test/storage/uploads/x.jpg'],
    ['  https://s.test/storage  ', ' uploads/x.jpg ', 'https://s.test/storage/uploads/x.jpg'],
    ['https://s.test/storage', 'file:///uploads/a.jpg', 'https://s.test/storage/uploads/a.jpg'],
    ['https://s.test/storage/', 'file:///uploads/a.jpg', 'https://s.test/storage/uploads/a.jpg'],
    ['https://s.test/storage', ' https://cdn.test/p.png ', 'https://cdn.test/p.png'],
    ['https://s.test/storage', 'http://cdn.test/p.png', 'http://cdn.test/p.png'],
    ['', 'uploads/x.jpg', null],
    ['', 'https://cdn.test/p.png', 'https://cdn.test/p.png'],
    ['https://s.test/storage', '   ', null],
    ['https://s.test/storage', null, null],
  ])('with storage %j, %j → %j', (storage, path, address) => {
    // Loading comes before resolving, because the storage base is read during the call. With an
    // empty base, the relative path gives null while the https address still comes back.
    AppConstants.loadFromText(envWithStorage(storage));
    expect(resolveStorageUrl(path)).toBe(address);
  });
});
