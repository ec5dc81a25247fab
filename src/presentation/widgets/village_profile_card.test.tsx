// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { AppConstants } from '../../core/constants/app_constants';
import { PemerintahDesaModel } from '../../data/models/pemerintah_desa_model';
import { NO_HIGHLIGHTS, type ChartHighlights } from './population_charts';
import { VillageProfileCard, type VillageProfileCardProps } from './village_profile_card';

// The storage base has to be in place before a card with photos renders, since relative photo
// paths are resolved against it.
beforeEach(() => AppConstants.loadFromText('STORAGE_URL=https://files.desa.id/storage\n'));
afterEach(() => AppConstants.unload());

const record = (json: Record<string, unknown>) => PemerintahDesaModel.fromJson(json);

/**
 * Renders the card expanded, with an empty record and nothing highlighted. The props come last in
 * the spread, so a test can override any default, including the record with null. The returned
 * handlers only record calls: nothing feeds them back, so the card keeps the props it was first
 * given.
 */
function card(props: Partial<VillageProfileCardProps> = {}) {
  const handlers = { onToggleExpanded: vi.fn(), onHighlightsChange: vi.fn<(h: ChartHighlights) => void>() };
  render(<VillageProfileCard record={record({})} expanded highlights={NO_HIGHLIGHTS} {...handlers} {...props} />);
  return handlers;
}

/** The value shown beside a label-and-value row's label. */
const valueOf = (label: string) => screen.getByText(`${label} :`, { exact: true }).nextSibling?.textContent;

describe('VillageProfileCard', () => {
  it('shows the defaults of an empty record', () => {
    card();
    expect(valueOf('Luas Wilayah')).toBe('-');
    expect(valueOf('Batas Wilayah')).toBe('-');
    expect(valueOf('Jumlah Dusun')).toBe('-');
    // A missing count reads as 0, whereas the missing area texts above read as a dash.
    expect(valueOf('Perempuan')).toBe('0');
    expect(screen.getByText('Belum ada data potensi')).toBeInTheDocument();
    expect(screen.getByText('Belum ada data ABDES')).toBeInTheDocument();
    expect(screen.getByText('Data statistik usia tidak tersedia')).toBeInTheDocument();
    // These sections vanish along with their headings when empty, unlike the potential and budget
    // sections, which keep a note. The query variant is needed because it returns null instead of
    // throwing.
    for (const section of ['Usaha Desa', 'Sarana Umum', 'Kesenian Dan Budaya']) {
      expect(screen.queryByRole('heading', { name: section })).not.toBeInTheDocument();
    }
  });

  it('reads the first area element only, with its own defaults', () => {
    // The first element has no area size and the second has 9, so a dash before the unit proves
    // the second is ignored. The unit appears because an element exists; an empty record gives the
    // bare dash. From "3 dusun" only the 3 is kept.
    card({ record: record({ data_wilayah: [{ jumlah_dusun: '3 dusun' }, { luas_wilayah: '9' }] }) });
    expect(valueOf('Luas Wilayah')).toBe('- m²');
    expect(valueOf('Jumlah Dusun')).toBe('3');
    expect(valueOf('Jumlah RT')).toBe('0');
    expect(valueOf('Batas Wilayah')).toBe('-');
  });

  it('collapsed, keeps the area and hides the rest; the arrow asks to expand', () => {
    const { onToggleExpanded } = card({ expanded: false });
    expect(screen.getByRole('heading', { name: 'Wilayah' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Penduduk' })).not.toBeInTheDocument();
    const arrow = screen.getByRole('button', { name: 'Tampilkan seluruh profil desa' });
    expect(arrow).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(arrow);
    // The card does not expand by itself: the click only reports the wish, and the owner passes
    // the new `expanded`.
    expect(onToggleExpanded).toHaveBeenCalledTimes(1);
  });

  it('hands a touched slice to the screen, and the highlighted one back as cleared', () => {
    // Of 4 residents, 3 are male and 1 female, which gives the 75% and 25% in the slice names
    // below. The card starts with slice 1, the female one, highlighted.
    const gender = { statistik_penduduk: { male: 3, female: 1, total: 4 } };
    const { onHighlightsChange } = card({ record: record(gender), highlights: { ...NO_HIGHLIGHTS, gender: 1 } });
    const chart = screen.getByRole('group', { name: 'Penduduk menurut jenis kelamin' });
    fireEvent.pointerDown(within(chart).getByRole('button', { name: 'Laki-laki: 3 (75%)' }));
    expect(onHighlightsChange).toHaveBeenLastCalledWith({ ...NO_HIGHLIGHTS, gender: 0 });
    fireEvent.pointerDown(within(chart).getByRole('button', { name: 'Perempuan: 1 (25%)' }));
    // The mock never updated the prop, so slice 1 is still the highlighted one despite the touch
    // on slice 0. Touching it therefore reports the cleared state.
    expect(onHighlightsChange).toHaveBeenLastCalledWith(NO_HIGHLIGHTS);
  });

  it('shows stored photos from the storage and the list icon for one that fails to load', () => {
    // Only the first business has a photo, so the single img in the document belongs to it.
    card({ record: record({ usaha_desa: [{ nama_usaha: 'BUMDes', foto: 'desa/a.png' }, { nama_usaha: 'Pasar' }] }) });
    const photo = document.querySelector('img')!;
    expect(photo).toHaveAttribute('src', 'https://files.desa.id/storage/desa/a.png');
    // jsdom loads no images by default, so the failure is fired by hand.
    fireEvent.error(photo);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('BUMDes')).toBeInTheDocument();
  });

  it.each([
    [{ loading: true, villageName: 'Sukamanah' }, null, 'Memuat...'],
    [{ loading: false, villageName: 'Sukamanah' }, null, 'Profil Desa Sukamanah'],
    [{ loading: false, villageName: '' }, record({}), 'Profil Desa'],
  ])('with the dashboard heading %j shows the title for it', (heading, shown, title) => {
    card({ heading, record: shown });
    expect(screen.getByRole('heading', { level: 2, name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ringkas profil desa' })).toBeInTheDocument();
    // The area section must be present exactly when a record was given: absent in the first two
    // rows, shown in the third.
    expect(screen.queryByRole('heading', { name: 'Wilayah' }) !== null).toBe(shown !== null);
  });

  it('shows the spinner alone while the dashboard loads, record or not', () => {
    // Unlike the loading row above, this heading has no village name. The record is supplied on
    // purpose, to show that loading hides even data that is already there.
    card({ heading: { loading: true }, record: record({}) });
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Wilayah' })).not.toBeInTheDocument();
  });
});
