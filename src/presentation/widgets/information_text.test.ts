/*
 * Checks the three helpers behind the information cards with tables of input and expected output,
 * one test per row. Only the picture address depends on shared state, so its group loads a storage
 * base before each test and unloads it afterwards.
 */
import { AppConstants } from '../../core/constants/app_constants';
import { buildImageUrl, statusColor, stripHtml } from './information_text';

describe('stripHtml', () => {
  // Entities are replaced one after another, so `&amp;lt;` first becomes `&lt;` and then `<`; with
  // `&amp;` last in the list, that row would end as `&lt;`.
  it.each([
    ['', ''],
    ['<p>Kerja&nbsp;bakti &amp; gotong royong</p>\n', 'Kerja bakti & gotong royong'],
    ['Satu</b>&nbsp;dua', 'Satu  dua'],
    ['a < b', 'a < b'],
    ['&lt;b&gt; &quot;x&quot; &ndash;', '<b> "x" &ndash;'],
    ['&amp;lt;', '<'],
    ['baris\r\nkedua', 'baris\r kedua'],
    ['  <br/>  ', ''],
  ])('makes %j %j', (html, text) => {
    expect(stripHtml(html)).toBe(text);
  });
});

describe('statusColor', () => {
  it.each([
    ['Diproses', '#FF9800'],
    ['proses', '#FF9800'],
    [' Selesai ', '#4CAF50'],
    ['COMPLETED', '#4CAF50'],
    ['ditolak', '#F44336'],
    ['Rejected', '#F44336'],
    ['Pending', '#2196F3'],
    ['menunggu', '#2196F3'],
    ['', '#9E9E9E'],
    ['dibatalkan', '#9E9E9E'],
  ])('gives %j the colour %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('buildImageUrl', () => {
  // The base ends in a slash, so a path with a leading slash must not yield two.
  beforeEach(() => AppConstants.loadFromText('STORAGE_URL=http://files.test/storage/\n'));
  afterEach(() => AppConstants.unload());

  it.each([
    ['', ''],
    ['laporan/a.png', 'http://files.test/storage/laporan/a.png'],
    ['/laporan/a.png', 'http://files.test/storage/laporan/a.png'],
    [' laporan/a.png ', 'http://files.test/storage/laporan/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
  ])('makes %j %j', (path, url) => {
    expect(buildImageUrl(path)).toBe(url);
  });
});
