/*
 * Turns population records into pie slices and into rows of counts for four charts. A record first
 * becomes a list of category entries, which the count columns show as it is and which the slice
 * builders size, label and number for the pie. The highlight comes in as a place in the slice list
 * and touches go out as such a place, so host and chart must speak of the same list. Education and
 * religion drop categories below 1 before numbering, while gender and age keep theirs.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChildCare from '@mui/icons-material/ChildCare';
import Church from '@mui/icons-material/Church';
import Elderly from '@mui/icons-material/Elderly';
import Female from '@mui/icons-material/Female';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import Male from '@mui/icons-material/Male';
import Mosque from '@mui/icons-material/Mosque';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import TempleBuddhist from '@mui/icons-material/TempleBuddhist';
import TempleHindu from '@mui/icons-material/TempleHindu';
import Work from '@mui/icons-material/Work';
import type {
  StatistikAgama,
  StatistikPendidikan,
  StatistikPenduduk,
  StatistikUmur,
} from '../../data/models/statistik_model';
import { PieChart, type PieSlice } from './pie_chart';
import { CompactInfoRow, SmallInfoRow, TEXT_GREY } from './village_card_rows';

// The four population charts of a village card (gender, age, education,
// religion), their count columns, and which slice is highlighted. The host
// screen keeps the highlight of each chart; the charts keep no state.

export interface ChartHighlights {
  /**
   * Each number is a place in that chart's slice list, with -1 for no highlight. For education and
   * religion it counts the slices kept, not the categories.
   */
  gender: number;
  age: number;
  education: number;
  religion: number;
}
/**
 * Taken from the keys above, so a chart added there fails to compile until the size tables below
 * have an entry for it.
 */
export type ChartName = keyof ChartHighlights;

/**
 * No list has a place -1, so the comparison in slicesOf matches nothing and the slices keep their
 * normal sizes.
 */
export const NO_HIGHLIGHTS: ChartHighlights = { gender: -1, age: -1, education: -1, religion: -1 };

/** A touch on the highlighted slice clears it, on another slice moves it there, beside every slice (-1) clears it. */
export function touchedIndex(current: number, touched: number): number {
  // With 2 highlighted, a touch on 2 gives -1 and a touch on 0 gives 0. A touch beside the slices
  // needs no case of its own, as -1 is returned unchanged.
  return touched === current ? -1 : touched;
}

/** count ÷ denominator × 100 in that order, to the nearest whole number, halves away from zero. */
export function percentageOf(count: number, denominator: number): number {
  // Dividing first affects results near a half: 29 / 200 × 100 is slightly under 14.5 in floating
  // point and rounds to 14. The denominator must not be 0, or the result is NaN or infinite; the
  // chart components and genderSlices rule that out before they get here.
  const percentage = (count / denominator) * 100;
  // Math.round takes halves towards positive infinity, so the rounding is done on the absolute
  // value and the sign put back: -12.5 becomes -13, not -12.
  return Math.sign(percentage) * Math.round(Math.abs(percentage));
}

/**
 * Each pair holds the normal size at 0 and the highlighted size at 1. slicesOf uses those numbers
 * as indexes, so the order matters.
 */
interface Look {
  radius: readonly [number, number];
  titleSize: readonly [number, number];
  badgeSize: readonly [number, number];
}

/** Normal and highlighted sizes per chart. */
const LOOKS: Record<ChartName, Look> = {
  gender: { radius: [50, 65], titleSize: [10, 12], badgeSize: [25, 35] },
  age: { radius: [75, 95], titleSize: [12, 16], badgeSize: [35, 45] },
  education: { radius: [95, 115], titleSize: [14, 18], badgeSize: [45, 55] },
  religion: { radius: [75, 95], titleSize: [12, 16], badgeSize: [35, 45] },
};

/**
 * Side of the square in pixels, shared by a chart and the message that replaces it. A highlighted
 * slice may reach past it: for gender the radius of 65 exceeds half of 120.
 */
const BOX: Record<ChartName, number> = { gender: 120, age: 180, education: 220, religion: 180 };

/**
 * One category as both the pie and the count column need it. The label also serves as the React
 * key of its row, so it must be unique within a list.
 */
export interface CategoryEntry {
  label: string;
  count: number;
  color: string;
  Icon: ComponentType<SvgIconProps>;
  /** The badge's colour when it is not the slice's. */
  badgeColor?: string;
}

/**
 * The value has to be above 0, since the pie skips slices without one; as the sole slice, 1 fills
 * the circle. It looks the same in whichever chart uses it and does not take a highlight, though a
 * touch on it still reports place 0.
 */
const NO_DATA_SLICE: PieSlice = {
  value: 1,
  color: '#2196F3',
  radius: 50,
  title: ['Tidak ada data'],
  titleSize: 10,
  label: 'Tidak ada data',
  highlighted: false,
};

/**
 * Builds one slice per entry, in the order given. The denominator sets the printed percentage
 * only; the pie takes the angles from the sum of the values. A single category of 3 in a total of
 * 10 therefore fills the whole circle and reads 30%.
 */
function slicesOf(
  chart: ChartName,
  entries: readonly CategoryEntry[],
  denominator: number,
  highlighted: number,
): PieSlice[] {
  const look = LOOKS[chart];
  return entries.map((entry, index) => {
    // Serves as the index into the size pairs: 0 for normal, 1 for highlighted.
    const on = index === highlighted ? 1 : 0;
    const percentage = percentageOf(entry.count, denominator);
    return {
      value: entry.count,
      color: entry.color,
      radius: look.radius[on],
      title: [String(entry.count), `(${percentage}%)`],
      titleSize: look.titleSize[on],
      badge: { Icon: entry.Icon, size: look.badgeSize[on], color: entry.badgeColor ?? entry.color },
      label: `${entry.label}: ${entry.count} (${percentage}%)`,
      highlighted: on === 1,
    };
  });
}

/** Only the categories of at least 1 become slices; none gives the no-data slice. */
function presentSlicesOf(
  chart: ChartName,
  entries: readonly CategoryEntry[],
  denominator: number,
  highlighted: number,
): PieSlice[] {
  // The filter runs before numbering, so highlights and touches count the kept entries. With
  // counts 0, 3 and 1 the second category has place 0. A new record that fills or empties a
  // category can therefore make a stored highlight point at another one.
  const present = entries.filter((entry) => entry.count >= 1);
  return present.length === 0 ? [NO_DATA_SLICE] : slicesOf(chart, present, denominator, highlighted);
}

/**
 * The order is relied on by genderSlices, which adds up places 0 and 1. A missing record counts as
 * two zeros.
 */
export function genderEntries(stat: StatistikPenduduk | undefined): CategoryEntry[] {
  return [
    { label: 'Laki-laki', count: stat?.male ?? 0, color: '#2196F3', Icon: Male },
    { label: 'Perempuan', count: stat?.female ?? 0, color: '#E91E63', Icon: Female, badgeColor: '#F8BBD9' },
  ];
}

/** Male and female in this order, a zero among them kept; the no-data slice when both are 0. */
export function genderSlices(stat: StatistikPenduduk | undefined, highlighted: number): PieSlice[] {
  const entries = genderEntries(stat);
  // The base is male + female, not the record's total.
  const sum = entries[0].count + entries[1].count;
  // The check comes first because a sum of 0 would make both shares 0 / 0, which is NaN.
  return sum === 0 ? [NO_DATA_SLICE] : slicesOf('gender', entries, sum, highlighted);
}

/**
 * Accepts a missing record, unlike the education and religion lists, because the age column still
 * shows its rows at 0 then.
 */
export function ageEntries(stat: StatistikUmur | undefined): CategoryEntry[] {
  return [
    { label: '0-17 tahun', count: stat?.usia0_17 ?? 0, color: '#2196F3', Icon: ChildCare },
    { label: '18-30 tahun', count: stat?.usia18_30 ?? 0, color: '#4CAF50', Icon: Person },
    { label: '31-45 tahun', count: stat?.usia31_45 ?? 0, color: '#FF9800', Icon: Work },
    { label: '46-60 tahun', count: stat?.usia46_60 ?? 0, color: '#9C27B0', Icon: PersonOutlined },
    { label: '61+ tahun', count: stat?.usia61_plus ?? 0, color: '#E91E63', Icon: Elderly },
  ];
}

/** Always all five groups, zeros kept in their place. */
export function ageSlices(stat: StatistikUmur, highlighted: number): PieSlice[] {
  // Zeros can stay in since the pie does not draw them and keeps the numbers after them, so a
  // highlight means the same age group for any record. The total must not be 0; AgePieChart checks
  // that beforehand.
  return slicesOf('age', ageEntries(stat), stat.totalWithAge, highlighted);
}

/**
 * The order here is the order of the rows and, once those below 1 are dropped, of the slices.
 * Colours belong to the entry, so a category keeps its colour whichever others are missing.
 */
export function educationEntries(stat: StatistikPendidikan): CategoryEntry[] {
  return [
    { label: 'Tidak/Belum Sekolah', count: stat.tidakSekolah, color: '#2196F3', Icon: School },
    { label: 'Belum Tamat SD', count: stat.belumTamatSD, color: '#4CAF50', Icon: SchoolOutlined },
    { label: 'Tamat SD', count: stat.tamatSD, color: '#FF9800', Icon: School },
    { label: 'SLTP/SMP', count: stat.sltp, color: '#9C27B0', Icon: School },
    { label: 'SLTA/SMA', count: stat.slta, color: '#E91E63', Icon: School },
    { label: 'Diploma I/II', count: stat.diplomaI, color: '#00BCD4', Icon: School },
    { label: 'Diploma III', count: stat.diplomaIII, color: '#795548', Icon: School },
    { label: 'Diploma IV/S1/S2', count: stat.diplomaIV, color: '#607D8B', Icon: School },
    { label: 'S3', count: stat.strataIII, color: '#3F51B5', Icon: School },
    { label: 'Lainnya', count: stat.lainnya, color: '#9E9E9E', Icon: School },
  ];
}

export function educationSlices(stat: StatistikPendidikan, highlighted: number): PieSlice[] {
  // The share is taken of the record's own total, not of the sum of the kept categories.
  return presentSlicesOf('education', educationEntries(stat), stat.totalWithEducation, highlighted);
}

export function religionEntries(stat: StatistikAgama): CategoryEntry[] {
  return [
    { label: 'Islam', count: stat.islam, color: '#2196F3', Icon: Mosque },
    { label: 'Kristen', count: stat.kristen, color: '#4CAF50', Icon: Church },
    { label: 'Katolik', count: stat.katolik, color: '#9C27B0', Icon: Church },
    { label: 'Hindu', count: stat.hindu, color: '#FF9800', Icon: TempleHindu },
    { label: 'Buddha', count: stat.buddha, color: '#E91E63', Icon: TempleBuddhist },
    { label: 'Konghucu', count: stat.konghucu, color: '#00BCD4', Icon: TempleBuddhist },
    { label: 'Lainnya', count: stat.lainnya, color: '#9E9E9E', Icon: HelpOutlined },
  ];
}

export function religionSlices(stat: StatistikAgama, highlighted: number): PieSlice[] {
  return presentSlicesOf('religion', religionEntries(stat), stat.totalWithReligion, highlighted);
}

interface ChartProps<S> {
  stat: S | undefined;
  highlighted: number;
  /** The slice's place in the list, or -1 beside every slice. */
  onTouch: (index: number) => void;
}

/** A grey text in place of a chart that has nothing to draw. */
function ChartMessage({ size, text }: { size: number; text: string }) {
  // The text takes the width of the chart it replaces and at least its height, so the space in the
  // card stays the same and longer text can still grow downwards.
  return (
    <Box
      sx={{
        width: size,
        minHeight: size,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ color: TEXT_GREY, fontSize: 13, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

export function GenderPieChart({ stat, highlighted, onTouch }: ChartProps<StatistikPenduduk>) {
  // Needs no message for a missing record, because genderSlices answers that case with the no-data
  // slice.
  return (
    <PieChart
      size={BOX.gender}
      slices={genderSlices(stat, highlighted)}
      label="Penduduk menurut jenis kelamin"
      onTouch={onTouch}
    />
  );
}

export function AgePieChart({ stat, highlighted, onTouch }: ChartProps<StatistikUmur>) {
  if (!stat) return <ChartMessage size={BOX.age} text="Data statistik usia tidak tersedia" />;
  // Separates a record with a total of 0 from a missing one, and keeps that total from becoming a
  // denominator: 3 / 0 would give an infinite percentage.
  if (stat.totalWithAge === 0) return <ChartMessage size={BOX.age} text="Tidak ada data statistik usia" />;
  return (
    <PieChart size={BOX.age} slices={ageSlices(stat, highlighted)} label="Penduduk menurut usia" onTouch={onTouch} />
  );
}

export function EducationPieChart({ stat, highlighted, onTouch }: ChartProps<StatistikPendidikan>) {
  if (!stat) return <ChartMessage size={BOX.education} text="Data statistik pendidikan tidak tersedia" />;
  // Covers just a delivered total of 0. A total above 0 with no category of at least 1 goes on to
  // the pie and shows the no-data slice.
  if (stat.totalWithEducation === 0)
    return <ChartMessage size={BOX.education} text="Tidak ada data statistik pendidikan" />;
  return (
    <PieChart
      size={BOX.education}
      slices={educationSlices(stat, highlighted)}
      label="Penduduk menurut pendidikan"
      onTouch={onTouch}
    />
  );
}

export function ReligionPieChart({ stat, highlighted, onTouch }: ChartProps<StatistikAgama>) {
  if (!stat) return <ChartMessage size={BOX.religion} text="Data statistik agama tidak tersedia" />;
  // Must stay ahead of religionSlices, which divides by this total without checking it.
  if (stat.totalWithReligion === 0) return <ChartMessage size={BOX.religion} text="Tidak ada data statistik agama" />;
  return (
    <PieChart
      size={BOX.religion}
      slices={religionSlices(stat, highlighted)}
      label="Penduduk menurut agama"
      onTouch={onTouch}
    />
  );
}

type Row = { label: string; count: number };

/**
 * Lists the rows in the order received and puts the total last. The total is handed in, not added
 * up here, so it may differ from the sum of the rows.
 */
function InfoColumn({
  rows,
  total,
  gap,
  compact = false,
}: {
  rows: readonly Row[];
  total: number;
  /**
   * Space between rows in pixels.
   */
  gap: number;
  compact?: boolean;
}) {
  // The chosen component needs a capitalised name, as JSX reads a lower-case tag as an HTML
  // element. Both choices are given the same label and value.
  const Line = compact ? CompactInfoRow : SmallInfoRow;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px`, flex: 1, minWidth: 0 }}>
      {rows.map(({ label, count }) => (
        <Line key={label} label={label} value={String(count)} />
      ))}
      <Line label="Total" value={String(total)} />
    </Box>
  );
}

/** Every age group, zeros included; all 0 without a record. */
export function AgeInfoColumn({ stat }: { stat: StatistikUmur | undefined }) {
  // The rows and the total fall back to 0 separately, so a missing record still gives a full
  // column.
  return <InfoColumn rows={ageEntries(stat)} total={stat?.totalWithAge ?? 0} gap={6} />;
}

/** Every education category and the total; nothing without a record. */
export function EducationInfoColumn({ stat }: { stat: StatistikPendidikan | undefined }) {
  // The check has to come before educationEntries, which reads the record's fields directly.
  if (!stat) return null;
  return <InfoColumn rows={educationEntries(stat)} total={stat.totalWithEducation} gap={4} compact />;
}

/** Every religion and the total; nothing without a record. */
export function ReligionInfoColumn({ stat }: { stat: StatistikAgama | undefined }) {
  if (!stat) return null;
  return <InfoColumn rows={religionEntries(stat)} total={stat.totalWithReligion} gap={6} />;
}
