/*
 * Checks the menu's widths on both sides of each breakpoint, and the label split. At 360, three
 * columns leave two gaps of 8, hence (360 - 16) / 3. 'Keluarga' has eight characters and stays
 * whole; 'Informasi' has nine and splits after Math.round(4.5) = 5.
 */
import { menuColumns, menuTileWidth, splitLabel } from './dataku_layout';

describe('menu layout', () => {
  it.each<[number, number, number]>([
    [360, 3, (360 - 16) / 3],
    [359, 2, (359 - 8) / 2],
    [240, 2, 116],
    [239, 1, 239],
    [120, 1, 120],
  ])('a width of %i gives %i columns of tiles %d wide', (width, columns, tile) => {
    expect(menuColumns(width)).toBe(columns);
    expect(menuTileWidth(width, columns)).toBeCloseTo(tile, 6);
  });
});

describe('splitLabel', () => {
  it.each<[string, string[]]>([
    ['Keluarga', ['Keluarga']],
    ['Profil', ['Profil']],
    ['Data Keluarga', ['Data', 'Keluarga']],
    ['Ubah  data   profil', ['Ubah', 'data profil']],
    ['Informasi', ['Infor', 'masi']],
    ['Pendidikan', ['Pendi', 'dikan']],
    ['Kependudukan', ['Kepend', 'udukan']],
  ])('%j → %j', (label, lines) => {
    expect(splitLabel(label)).toEqual(lines);
  });
});
