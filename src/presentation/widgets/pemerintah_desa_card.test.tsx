// @vitest-environment jsdom
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConstants } from '../../core/constants/app_constants';
import { PemerintahDesaModel } from '../../data/models/pemerintah_desa_model';
import { PemerintahDesaCard, withHover } from './pemerintah_desa_card';

/**
 * The base that relative photo paths are expected to be joined to, with a single slash between.
 */
const STORAGE = 'https://files.test/storage';

// Settings are loaded before each test and unloaded after it, so the photo addresses resolve
// against STORAGE and nothing carries over between tests.
beforeEach(() => AppConstants.loadFromText(`AUTH_API_URL=http://x/main\nSTORAGE_URL=${STORAGE}\n`));
afterEach(() => AppConstants.unload());

/**
 * One official as the server's JSON gives it. The extra fields are spread last and win:
 * official(1, { nama: 'Sama' }) keeps "Jabatan 1" but is named "Sama".
 */
const official = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  jabatan: `Jabatan ${n}`,
  nama: `Petugas ${n}`,
  ...extra,
});

/**
 * Records are built from JSON and not by hand, so the tests also cover how keys such as
 * kepala_desa reach the card.
 */
function record(json: Record<string, unknown>) {
  return PemerintahDesaModel.fromJson(json);
}

/** The card as a page holds it: its own expanded flag and hovered names. */
function Owner({
  loading = false,
  value = null,
  villageName = null,
}: {
  loading?: boolean;
  value?: PemerintahDesaModel | null;
  villageName?: string | null;
}) {
  // The card keeps neither value itself; without an owner that stores them, the arrow and the
  // hover would change nothing on screen.
  const [expanded, setExpanded] = useState(false);
  const [hovered, setHovered] = useState<ReadonlySet<string>>(new Set());
  return (
    <PemerintahDesaCard
      loading={loading}
      record={value}
      villageName={villageName}
      expanded={expanded}
      onToggleExpanded={() => setExpanded((e) => !e)}
      hoveredNames={hovered}
      onHoverChange={(name, on) => setHovered((previous) => withHover(previous, name, on))}
    />
  );
}

/**
 * Level 2 picks out the card's own title; the "Perangkat Desa" heading inside it is level 3.
 */
const title = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * The text of a row is its label and name run together, as in "Kepala DesaH. Asep". An empty list
 * gives an empty array, but the list element itself must be there.
 */
const rows = () =>
  within(screen.getByRole('list'))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

describe('PemerintahDesaCard', () => {
  it('shows "Memuat..." and a spinner while loading, even over an earlier record', () => {
    // A record is passed along with the loading flag to show that the flag wins.
    render(<Owner loading value={record({ kepala_desa: [{ nama: 'A' }] })} villageName="Sukamanah" />);
    expect(title()).toBe('Memuat...');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('A')).not.toBeInTheDocument();
  });

  it('shows the failure text when there is no record', () => {
    render(<Owner />);
    expect(title()).toBe('Pemerintah Desa');
    expect(screen.getByText('Gagal memuat data pemerintah desa')).toBeInTheDocument();
  });

  it.each([
    [null, 'Pemerintah Desa'],
    ['', 'Pemerintah Desa'],
    ['Sukamanah', 'Pemerintah Desa Sukamanah'],
  ])('village name %j gives the title %j', (villageName, expected) => {
    // An empty name counts as no name, so the title gets no trailing space.
    render(<Owner value={record({})} villageName={villageName} />);
    expect(title()).toBe(expected);
  });

  it('shows no address box when the record has neither heads nor officials', () => {
    // The address is present on purpose: the box depends on there being people, not on there being
    // an address. The heading and the empty list stay.
    render(<Owner value={record({ pemerintah_desa: [{ alamat: 'Jl. A' }] })} />);
    expect(screen.getByRole('heading', { name: 'Perangkat Desa' })).toBeInTheDocument();
    expect(screen.queryByText('Alamat :')).not.toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('shows the first head only, the address and "-" for a missing contact, and no arrow without officials', () => {
    render(
      <Owner
        value={record({
          kepala_desa: [{ nama: 'H. Asep' }, { nama: 'Kedua' }],
          pemerintah_desa: [{ alamat: 'Jl. Raya 1' }],
        })}
      />,
    );
    expect(screen.getByText('Jl. Raya 1')).toBeInTheDocument();
    expect(screen.getByText('Kontak :').nextSibling).toHaveTextContent('-');
    // The second head, "Kedua", is left out because the card takes the first entry alone.
    expect(rows()).toEqual(['Kepala DesaH. Asep']);
    expect(screen.queryByRole('button', { name: /perangkat desa/ })).not.toBeInTheDocument();
  });

  it('lists exactly three officials without an arrow', () => {
    // Three is the limit itself: the arrow needs more than three officials.
    render(<Owner value={record({ perangkat_desa: [official(1), official(2), official(3)] })} />);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /perangkat desa/ })).not.toBeInTheDocument();
  });

  it('folds officials from the fourth on behind the arrow', async () => {
    const user = userEvent.setup();
    render(
      <Owner
        value={record({ kepala_desa: [{ nama: 'Kades' }], perangkat_desa: [1, 2, 3, 4, 5].map((n) => official(n)) })}
      />,
    );
    // Four rows are the head and three officials; the head does not count towards the limit.
    expect(rows()).toHaveLength(4);
    const arrow = screen.getByRole('button', { name: 'Tampilkan semua perangkat desa' });
    expect(arrow).toHaveAttribute('aria-expanded', 'false');
    await user.click(arrow);
    expect(rows()).toEqual(['Kepala DesaKades', ...[1, 2, 3, 4, 5].map((n) => `Jabatan ${n}Petugas ${n}`)]);
    // The button is looked up again under its other label, which changes with the expanded state.
    await user.click(screen.getByRole('button', { name: 'Tampilkan lebih sedikit perangkat desa' }));
    expect(rows()).toHaveLength(4);
  });

  it('renders server text as text, never as markup', () => {
    render(<Owner value={record({ kepala_desa: [{ nama: '<img src=x onerror=alert(1)>' }] })} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Had the name been parsed as markup, an image with the source "x" would be in the document.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  // A path without a leading slash, one with it, and a full address, which is used as it stands.
  it.each([
    ['uploads/a.jpg', `${STORAGE}/uploads/a.jpg`],
    ['/uploads/a.jpg', `${STORAGE}/uploads/a.jpg`],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('loads the photo %j lazily from %j and opens it in the zoom dialog', async (path, address) => {
    const user = userEvent.setup();
    render(<Owner value={record({ kepala_desa: [{ nama: 'H. Asep', foto: path }] })} />);
    // The avatar has an empty alt and so no image role, which is why it is found by selector; the
    // picture in the dialog has a name and is found by role.
    const photo = document.querySelector('li img')!;
    expect(photo).toHaveAttribute('src', address);
    expect(photo).toHaveAttribute('loading', 'lazy');
    await user.click(screen.getByRole('button', { name: 'Lihat foto H. Asep' }));
    const dialog = await screen.findByRole('dialog', { name: 'Foto H. Asep' });
    expect(within(dialog).getByRole('img', { name: 'Foto H. Asep' })).toHaveAttribute('src', address);
  });

  it('gives a blank photo path the person icon and nothing to tap', () => {
    // Spaces alone count as no photo, so the image and the button around it are both missing.
    render(<Owner value={record({ kepala_desa: [{ nama: 'H. Asep', foto: '   ' }] })} />);
    expect(document.querySelector('li img')).toBeNull();
    expect(screen.queryByRole('button', { name: /Lihat foto/ })).not.toBeInTheDocument();
  });

  it('keeps the placeholder when a photo cannot be loaded', () => {
    render(<Owner value={record({ kepala_desa: [{ nama: 'H. Asep', foto: 'a.jpg' }] })} />);
    // The error is fired by hand, since jsdom does not load images by default and would not report
    // one itself.
    fireEvent.error(document.querySelector('li img')!);
    expect(document.querySelector('li img')).toBeNull();
    expect(document.querySelector('li [data-testid="PersonIcon"]')).not.toBeNull();
  });

  it('closes the zoom dialog by its button, by a tap beside the photo and shows a broken image icon', async () => {
    const user = userEvent.setup();
    render(<Owner value={record({ kepala_desa: [{ nama: 'H. Asep', foto: 'a.jpg' }] })} />);
    // Looks the button up at each call, because the dialog is opened twice in this test.
    const open = () => user.click(screen.getByRole('button', { name: 'Lihat foto H. Asep' }));

    await open();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Tutup' }));
    await expectNoDialog();

    await open();
    // Once its picture fails, the dialog stays open and shows an icon that has its own accessible
    // name.
    fireEvent.error(within(screen.getByRole('dialog')).getByRole('img', { name: 'Foto H. Asep' }));
    expect(
      within(screen.getByRole('dialog')).getByRole('img', { name: 'Gambar tidak dapat dimuat' }),
    ).toBeInTheDocument();
    await user.click(screen.getByTestId('photo-zoom-backdrop'));
    await expectNoDialog();
  });

  it('grows every avatar of a hovered name', async () => {
    const user = userEvent.setup();
    render(
      <Owner
        value={record({
          kepala_desa: [{ nama: 'Sama' }],
          perangkat_desa: [official(1, { nama: 'Sama' }), official(2)],
        })}
      />,
    );
    // The first child of the row is the wrapper that listens for the mouse. Hover is kept by name,
    // so entering the head's photo also marks the official called "Sama".
    await user.hover(screen.getAllByText('Sama')[0].closest('li')!.firstElementChild!);
    // These people have no photo, so no button lies between the wrapper and the scaled avatar, and
    // two steps down from the row reach it.
    const scales = [...document.querySelectorAll('li')].map(
      (li) => getComputedStyle(li.firstElementChild!.firstElementChild as Element).transform,
    );
    expect(scales).toEqual(['scale(1.06)', 'scale(1.06)', 'scale(1)']);
  });
});

/**
 * Retries until the dialog is gone, as it may stay in the document for a while after the click
 * that closes it.
 */
async function expectNoDialog() {
  await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}
