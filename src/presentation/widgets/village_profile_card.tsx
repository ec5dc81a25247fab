/*
 * Draws a village record as a card from props alone; the one piece of state kept here is a flag in
 * each photo row for an image that failed to load. The card component settles the title and picks
 * between spinner, record and nothing, then hands the record to an area part and, when expanded,
 * to a population part and a potential part. Touches on the charts travel back up through one
 * curried handler, which builds a new highlights object for the owner to store. The potential part
 * runs the record's lists through the grouping functions first, so merging, order and fallback
 * headings are settled before anything is laid out.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Place from '@mui/icons-material/Place';
import Store from '@mui/icons-material/Store';
import TheaterComedy from '@mui/icons-material/TheaterComedy';
import { primaryColor } from '../../core/theme/app_theme';
import type { PemerintahDesaModel } from '../../data/models/pemerintah_desa_model';
import {
  AgeInfoColumn,
  AgePieChart,
  EducationInfoColumn,
  EducationPieChart,
  GenderPieChart,
  ReligionInfoColumn,
  ReligionPieChart,
  touchedIndex,
  type ChartHighlights,
  type ChartName,
} from './population_charts';
import { InfoRow } from './info_row';
import { resolveStorageUrl } from './resolve_storage_url';
import { SectionTitle, TEXT_DARK, TEXT_GREY } from './village_card_rows';
import {
  artGroups,
  boundaryRows,
  budgetGroups,
  communityBusinessRows,
  enterpriseGroups,
  facilityGroups,
  type Group,
} from './village_profile_groups';

// The village profile card: the area always, and when expanded the population
// charts and the village's potential (community businesses, enterprises,
// public facilities, arts and culture, budget). Fed by the screen that shows
// it, which keeps the record, the expanded flag and the charts' highlights.

export interface VillageProfileCardProps {
  /** None: only the title line (when shown) and the arrow. */
  record: PemerintahDesaModel | null;
  /**
   * While this is false the population and potential parts are not mounted at all, so the grouping
   * of lists is skipped. Collapsing also drops the failed-image flags, and each photo is tried
   * again on the next expansion.
   */
  expanded: boolean;
  /**
   * The card does not flip `expanded` itself: the arrow and the content change when the owner
   * passes the new value. The arrow is drawn in every state, so this can also be called while
   * loading or without a record.
   */
  onToggleExpanded: () => void;
  /**
   * Read twice: to draw each chart's highlighted slice, and as the starting point for the next
   * value when a slice is touched.
   */
  highlights: ChartHighlights;
  /**
   * Receives a complete replacement object, with the entries of the untouched charts copied over,
   * so the owner can store it as it comes without merging.
   */
  onHighlightsChange: (highlights: ChartHighlights) => void;
  /**
   * The title line and the loading state, for a screen whose header does not
   * name the village (the administrator dashboard).
   */
  heading?: { loading: boolean; villageName?: string | null };
}

// A chart and its column side by side when they fit; the column goes below on a narrow screen.
const BESIDE = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: '16px', rowGap: '12px' } as const;
/**
 * Shared by the boundary, facility, photo and budget boxes, so a change here shows in all four.
 * `p` counts theme spacing units: 1.5 is 12 px at the library's default of 8 px.
 */
const GREY_BOX = { backgroundColor: '#F5F5F5', borderRadius: '8px', p: 1.5 } as const;
/**
 * A plain function that returns a spacer, called as `gap(16)` and not used as a tag. `sx` reads a
 * height of 1 or less as a fraction, so `gap(1)` would mean 100 % and not one pixel; the calls
 * here pass 4 to 16.
 */
const gap = (px: number) => <Box aria-hidden sx={{ height: px, flexShrink: 0 }} />;

/**
 * Loading wins over the record: while it is true the spinner shows even if a record is already
 * there.
 */
export function VillageProfileCard({
  record,
  expanded,
  onToggleExpanded,
  highlights,
  onHighlightsChange,
  heading,
}: VillageProfileCardProps) {
  // The flag belongs to the heading, so a screen that passes no heading gets no spinner, and its
  // null record shows as a card with just the arrow.
  const loading = heading?.loading ?? false;
  // The first call fixes the chart, the second takes the slice index the chart reports.
  // `touch('age')(2)` sends a copy of the highlights in which `age` is what `touchedIndex` makes
  // of the current age highlight and 2, and the other charts keep their entries.
  const touch = (chart: ChartName) => (index: number) =>
    onHighlightsChange({ ...highlights, [chart]: touchedIndex(highlights[chart], index) });

  // Stays null without a heading: no title line is drawn then, and the section takes its generic
  // label instead.
  let title: string | null = null;
  if (heading) {
    const name = heading.villageName ?? '';
    // Loading is tested first, so a name that is already known stays hidden until loading ends.
    // After that "Sukamaju" gives "Profil Desa Sukamaju", while a null, absent or empty name gives
    // "Profil Desa" without a trailing space.
    title = loading ? 'Memuat...' : name !== '' ? `Profil Desa ${name}` : 'Profil Desa';
  }

  // The label names the section for screen readers even when no visible title is drawn.
  return (
    <Box
      component="section"
      aria-label={title ?? 'Data profil desa'}
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '16px',
        boxShadow: '0 2px 12px rgba(30, 30, 60, 0.08)',
        p: 2.5,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {title !== null && (
        <>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: TEXT_DARK }}>
            {title}
          </Typography>
          {gap(16)}
        </>
      )}
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label="Memuat" />
        </Box>
      ) : (
        record && (
          <>
            <AreaSection record={record} />
            {gap(16)}
            {expanded && (
              <>
                <PopulationSections record={record} highlights={highlights} touch={touch} />
                <PotentialSections record={record} />
              </>
            )}
          </>
        )
      )}
      {gap(16)}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton
          onClick={onToggleExpanded}
          aria-expanded={expanded}
          aria-label={expanded ? 'Ringkas profil desa' : 'Tampilkan seluruh profil desa'}
          sx={{ color: primaryColor }}
        >
          {expanded ? <KeyboardArrowUp sx={{ fontSize: 24 }} /> : <KeyboardArrowDown sx={{ fontSize: 24 }} />}
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Tells a missing area from an area with missing fields. Without an area the size and both counts
 * read "-"; with one, an absent count reads "0" and an absent size reads "- m²".
 */
function AreaSection({ record }: { record: PemerintahDesaModel }) {
  // Just the first entry is shown. An empty list gives undefined here, which the optional access
  // and the `area ?` tests below depend on.
  const area = record.dataWilayah[0];
  // Null means there was no text and leads to a single "-" row. Any other text gives four rows, so
  // a text that names no direction still draws the box, with "-" in each row. The four labels
  // differ, which lets them serve as keys.
  const boundaries = boundaryRows(area?.batasWilayah);
  return (
    <>
      <SectionTitle>Wilayah</SectionTitle>
      <InfoRow label="Luas Wilayah" value={area ? `${area.luasWilayah ?? '-'} m²` : '-'} />
      {boundaries === null ? (
        <InfoRow label="Batas Wilayah" value="-" />
      ) : (
        <Box sx={{ ...GREY_BOX, my: 0.5 }}>
          <InfoRow label="Batas Wilayah" value="" />
          {gap(6)}
          {boundaries.map((row) => (
            <InfoRow key={row.label} label={row.label} value={row.value} />
          ))}
        </Box>
      )}
      <InfoRow label="Jumlah Dusun" value={area ? String(area.jumlahDusun ?? 0) : '-'} />
      <InfoRow label="Jumlah RT" value={area ? String(area.jumlahRt ?? 0) : '-'} />
    </>
  );
}

/**
 * The shape of the card's curried handler: the chart name picks the highlights entry, and the
 * function it returns goes to that chart as `onTouch`.
 */
type Touch = (chart: ChartName) => (index: number) => void;

/**
 * Each chart gets the same statistic as the column next to or below it, so picture and figures
 * agree. Gender and education are laid out by hand: gender has three plain rows instead of a
 * column component, and the education column stands below its chart at any width.
 */
function PopulationSections({
  record,
  highlights,
  touch,
}: {
  record: PemerintahDesaModel;
  highlights: ChartHighlights;
  touch: Touch;
}) {
  // May be absent: the chart receives it as it is, while the three figures fall back to 0. The
  // total is read from the statistic and not added up here from the other two.
  const gender = record.statistikPenduduk;
  return (
    <>
      <SectionTitle>Penduduk</SectionTitle>
      {gap(8)}
      <Box sx={BESIDE}>
        <Box sx={{ p: '22px' }}>
          <GenderPieChart stat={gender} highlighted={highlights.gender} onTouch={touch('gender')} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1, minWidth: 120 }}>
          <InfoRow label="Perempuan" value={String(gender?.female ?? 0)} />
          <InfoRow label="Laki-laki" value={String(gender?.male ?? 0)} />
          <InfoRow label="Total" value={String(gender?.total ?? 0)} />
        </Box>
      </Box>
      {gap(16)}
      <ChartBesideColumn
        title="Statistik Usia"
        chart={<AgePieChart stat={record.statistikUmur} highlighted={highlights.age} onTouch={touch('age')} />}
        column={<AgeInfoColumn stat={record.statistikUmur} />}
      />
      <SectionTitle>Statistik Pendidikan</SectionTitle>
      {gap(8)}
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '34px' }}>
        <EducationPieChart
          stat={record.statistikPendidikan}
          highlighted={highlights.education}
          onTouch={touch('education')}
        />
      </Box>
      {gap(8)}
      <EducationInfoColumn stat={record.statistikPendidikan} />
      {gap(16)}
      <ChartBesideColumn
        title="Statistik Agama"
        chart={
          <ReligionPieChart
            stat={record.statistikAgama}
            highlighted={highlights.religion}
            onTouch={touch('religion')}
          />
        }
        column={<ReligionInfoColumn stat={record.statistikAgama} />}
      />
    </>
  );
}

/** A population section whose chart has its count column beside it. */
function ChartBesideColumn({ title, chart, column }: { title: string; chart: ReactNode; column: ReactNode }) {
  // The column wraps when less than its 140 px minimum is left. With a chart 200 px wide, 8 px of
  // side padding and the 16 px gap, a row of 340 px leaves 116 px, so the column moves below; a
  // row of 380 px leaves 156 px, so it stays beside.
  return (
    <>
      <SectionTitle>{title}</SectionTitle>
      {gap(8)}
      <Box sx={BESIDE}>
        {/* Room for a highlighted slice and its badge, which reach beyond the chart's box. */}
        <Box sx={{ py: '28px', px: '4px' }}>{chart}</Box>
        {/* The column goes under the chart rather than be squeezed (the chart takes room for titles beside it). */}
        <Box sx={{ flex: '1 1 140px', minWidth: 140, display: 'flex' }}>{column}</Box>
      </Box>
      {gap(16)}
    </>
  );
}

/**
 * Empty lists are treated in two ways: businesses and budget keep their title with a "Belum ada
 * data" line, whereas enterprises, facilities and arts disappear together with their title. The
 * gaps around a section that disappears remain.
 */
function PotentialSections({ record }: { record: PemerintahDesaModel }) {
  // Types are merged and sorted by count beforehand, giving one row per type; that is why the
  // label can be the React key.
  const businesses = communityBusinessRows(record.warungkuKlasifikasiJenis);
  const enterprises = enterpriseGroups(record.usahaDesa);
  // Facilities have one level more than the other lists (type, category, facility), so they are
  // drawn below by hand and not through `PhotoGroups`.
  const facilities = facilityGroups(record.saranaUmumByKategori);
  const arts = artGroups(record.kesenianBudaya);
  // The items are finished strings such as "Jalan Desa — Rp 25.000.000", which is why they are
  // drawn as bullet lines and not as photo rows.
  const budget = budgetGroups(record.abdes);
  return (
    <>
      <SectionTitle>Unit Usaha Masyarakat</SectionTitle>
      {businesses.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: TEXT_GREY }}>Belum ada data potensi</Typography>
      ) : (
        businesses.map((row) => <InfoRow key={row.label} label={row.label} value={row.value} />)
      )}
      {gap(16)}
      <PhotoGroups title="Usaha Desa" groups={enterprises} Icon={Store} />
      {gap(16)}
      {facilities.length > 0 && (
        <>
          <SectionTitle>Sarana Umum</SectionTitle>
          <Box sx={GREY_BOX}>
            {facilities.map((type) => (
              <Box key={type.heading}>
                <GroupHeading size={16}>{type.heading}</GroupHeading>
                {type.categories.map((category) => (
                  <Box key={category.heading} sx={{ pl: 0.5, mb: 0.75 }}>
                    <GroupHeading size={14}>{category.heading}</GroupHeading>
                    {gap(4)}
                    {category.items.map((item, i) => (
                      <PhotoRow key={i} name={item.namaSarana} photo={item.fotoUrl} Icon={Place} />
                    ))}
                  </Box>
                ))}
              </Box>
            ))}
          </Box>
        </>
      )}
      {gap(16)}
      <PhotoGroups title="Kesenian Dan Budaya" groups={arts} Icon={TheaterComedy} />
      {gap(16)}
      {budget.length === 0 ? (
        <>
          {gap(8)}
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: TEXT_DARK }}>
            ABDES
          </Typography>
          {gap(6)}
          <Typography sx={{ fontSize: 14, color: TEXT_GREY }}>Belum ada data ABDES</Typography>
        </>
      ) : (
        <>
          <SectionTitle>ABDES</SectionTitle>
          <Box sx={GREY_BOX}>
            {budget.map((group) => (
              <Box key={group.heading} sx={{ mb: 0.5 }}>
                <GroupHeading size={14}>{group.heading}</GroupHeading>
                {group.items.map((line, i) => (
                  <Typography key={i} sx={{ pl: 1, fontSize: 14, color: TEXT_DARK, overflowWrap: 'anywhere' }}>
                    <Box component="span" aria-hidden sx={{ color: primaryColor }}>
                      •{' '}
                    </Box>
                    {line}
                  </Typography>
                ))}
              </Box>
            ))}
          </Box>
        </>
      )}
    </>
  );
}

/** A titled grey box of groups, each a heading over photo rows; nothing without groups. */
function PhotoGroups({
  title,
  groups,
  Icon,
}: {
  title: string;
  /**
   * Asks for just a name and an optional photo, so enterprise groups and art groups both fit
   * without conversion.
   */
  groups: readonly Group<{ nama: string; fotoUrl?: string }>[];
  /**
   * Passed as a component and not as an element, because each photo row draws its own copy at its
   * own size and colour.
   */
  Icon: ComponentType<SvgIconProps>;
}) {
  // Returning before the title keeps an empty list from leaving a heading over an empty box. The
  // groups below are keyed by position because headings can repeat: art groups may hold two headed
  // "Kesenian", one for absent types and one for blank types.
  if (groups.length === 0) return null;
  return (
    <>
      <SectionTitle>{title}</SectionTitle>
      <Box sx={GREY_BOX}>
        {groups.map((group, index) => (
          <Box key={index}>
            <GroupHeading size={14}>{group.heading}</GroupHeading>
            {group.items.map((item, i) => (
              <PhotoRow key={i} name={item.nama} photo={item.fotoUrl} Icon={Icon} />
            ))}
          </Box>
        ))}
      </Box>
    </>
  );
}

/**
 * `minHeight` keeps the line open for an empty heading, which `enterpriseGroups` gives for a type
 * made of spaces.
 */
function GroupHeading({ size, children }: { size: 14 | 16; children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontSize: size, fontWeight: 600, color: TEXT_DARK, mt: 0.5, mb: 0.5, minHeight: '1em' }}
    >
      {children}
    </Typography>
  );
}

/** A 38 × 38 photo (or the list's icon) and the item's name. */
function PhotoRow({ name, photo, Icon }: { name: string; photo?: string; Icon: ComponentType<SvgIconProps> }) {
  // Set by the image's error event and kept until the row unmounts, so the icon replaces a broken
  // image for good instead of loading it again on the next render.
  const [failed, setFailed] = useState(false);
  const trimmed = photo?.trim() ?? '';
  // Null stands for "no photo" and covers absent, empty and blank text alike. Otherwise the
  // resolved address is used, or the text itself when the resolver returns nothing. The
  // placeholder's shade depends on this too: a lighter grey for no photo, a darker one for a photo
  // that failed.
  const address = trimmed === '' ? null : (resolveStorageUrl(photo) ?? photo ?? null);
  // Image and placeholder share this size, so a failed load does not move the name. Without
  // `flexShrink: 0` a long name could squeeze the square.
  const square = { width: 38, height: 38, borderRadius: '6px', flexShrink: 0 } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, pl: 1, mb: 0.5 }}>
      {address !== null && !failed ? (
        <Box
          component="img"
          src={address}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ ...square, objectFit: 'cover' }}
        />
      ) : (
        <Box
          aria-hidden
          sx={{
            ...square,
            backgroundColor: address !== null ? '#E0E0E0' : '#ECEFF1',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 18, color: '#9E9E9E' }} />
        </Box>
      )}
      <Typography
        sx={{ fontSize: 14, color: TEXT_DARK, flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {name}
      </Typography>
    </Box>
  );
}
