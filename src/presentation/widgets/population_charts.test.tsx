// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import {
  StatistikAgama,
  StatistikPendidikan,
  StatistikPenduduk,
  StatistikUmur,
} from '../../data/models/statistik_model';
import {
  AgeInfoColumn,
  AgePieChart,
  ageSlices,
  EducationInfoColumn,
  EducationPieChart,
  educationSlices,
  genderSlices,
  percentageOf,
  ReligionInfoColumn,
  religionSlices,
  touchedIndex,
} from './population_charts';
import { outsideTitles, PieChart, placed, TITLE_MIN_DEGREES, type PieSlice } from './pie_chart';

/**
 * The total is passed apart from the groups, so a test can deliver one that differs from their
 * sum.
 */
const education = (groups: Record<string, number>, total: number) =>
  StatistikPendidikan.fromJson({ groups, total_with_education: total });
const religion = (groups: Record<string, number>, total: number) =>
  StatistikAgama.fromJson({ groups, total_with_religion: total });
/**
 * Joins the two title lines with a space, so the count line "4" and the share line "(100%)"
 * compare as "4 (100%)".
 */
const titles = (slices: PieSlice[]) => slices.map((slice) => slice.title.join(' '));

describe('percentageOf', () => {
  // The rows pin the floating-point order as well as the rounding. 29 / 200 × 100 comes to just
  // under 14.5 and gives 14, where 29 × 100 / 200 would be exactly 14.5 and give 15. 7 / 200 × 100
  // lands just above 3.5 and gives 4. The last row needs the sign handled apart, since
  // Math.round(-12.5) is -12.
  it.each([
    [29, 200, 14],
    [57, 200, 28],
    [1, 8, 13],
    [7, 200, 4],
    [1, 3, 33],
    [1, 2, 50],
    [-1, 8, -13],
  ])('%d of %d is %d %%', (count, total, percentage) => {
    expect(percentageOf(count, total)).toBe(percentage);
  });
});

describe('touchedIndex', () => {
  // In order: nothing highlighted and slice 2 touched, the highlighted slice touched again, a move
  // from 2 to 0, and a touch beside the slices.
  it.each([
    [-1, 2, 2],
    [2, 2, -1],
    [2, 0, 0],
    [2, -1, -1],
  ])('from %d a touch on %d gives %d', (current, touched, next) => {
    expect(touchedIndex(current, touched)).toBe(next);
  });
});

describe('slices', () => {
  it('gives the gender slices their share of male + female, a zero kept in its place', () => {
    // The third argument, 99, must not enter the share: the base is 0 + 4, so 4 gives 100%. With
    // 99 as the base it would read 4%.
    const slices = genderSlices(new StatistikPenduduk(0, 4, 99), -1);
    expect(titles(slices)).toEqual(['0 (0%)', '4 (100%)']);
    expect(slices.map((s) => [s.value, s.color, s.badge?.color])).toEqual([
      [0, '#2196F3', '#2196F3'],
      [4, '#E91E63', '#F8BBD9'],
    ]);
  });

  // A missing record and one with both counts 0 end the same way. Highlight 0 is passed on
  // purpose, as the no-data slice sits at place 0 and must still not be highlighted.
  it.each([undefined, new StatistikPenduduk(0, 0, 10)])('gives the gender chart the no-data slice for %j', (stat) => {
    const slices = genderSlices(stat, 0);
    expect(slices).toHaveLength(1);
    expect(slices[0]).toMatchObject({ value: 1, title: ['Tidak ada data'], radius: 50, highlighted: false });
    expect(slices[0].badge).toBeUndefined();
  });

  it('draws the highlighted slice larger', () => {
    // Two of the five groups are given, yet five slices are expected, because the age chart keeps
    // its zeros. Place 1 is 18_30, the one that takes the larger sizes.
    const slices = ageSlices(StatistikUmur.fromJson({ groups: { '0_17': 1, '18_30': 1 }, total_with_age: 2 }), 1);
    expect(slices.map((s) => [s.radius, s.titleSize, s.badge?.size])).toEqual([
      [75, 12, 35],
      [95, 16, 45],
      [75, 12, 35],
      [75, 12, 35],
      [75, 12, 35],
    ]);
  });

  it('keeps only the education categories of at least 1, in their order', () => {
    // The -2 is dropped by the same "at least 1" test that drops zeros. Tamat SD is third among
    // the categories but first among those kept, so highlight 0 reaches it and gives radius 115.
    const slices = educationSlices(education({ 'tamat sd/sederajat': 5, 'strata iii': -2 }, 5), 0);
    expect(titles(slices)).toEqual(['5 (100%)']);
    expect(slices[0]).toMatchObject({ color: '#FF9800', label: 'Tamat SD: 5 (100%)', highlighted: true, radius: 115 });
  });

  it('numbers the religion slices among those kept', () => {
    // Islam has 0 and is left out, so Kristen becomes place 0 and Hindu place 1. Their shares use
    // the delivered total: 3 / 4 is 75% and 1 / 4 is 25%.
    const slices = religionSlices(religion({ islam: 0, kristen: 3, hindu: 1 }, 4), -1);
    expect(slices.map((s) => s.label)).toEqual(['Kristen: 3 (75%)', 'Hindu: 1 (25%)']);
  });

  it('gives the no-data slice to a total that no category adds up to', () => {
    // A total of 10 with empty groups passes a check for a zero total, so the no-data slice has to
    // come from the filtered list being empty.
    expect(titles(educationSlices(education({}, 10), -1))).toEqual(['Tidak ada data']);
  });

  it('gives three equal categories 33 % each', () => {
    // 2 / 6 is 33.33…%, and each share is rounded by itself, so the three titles add up to 99 and
    // nothing is spread to reach 100.
    expect(titles(religionSlices(religion({ islam: 2, kristen: 2, katolik: 2 }, 6), -1))).toEqual([
      '2 (33%)',
      '2 (33%)',
      '2 (33%)',
    ]);
  });
});

describe('chart places', () => {
  it.each([
    [
      'absent age statistics',
      <AgePieChart stat={undefined} highlighted={-1} onTouch={() => {}} />,
      'Data statistik usia tidak tersedia',
    ],
    [
      'age statistics with a total of 0',
      <AgePieChart
        stat={StatistikUmur.fromJson({ groups: { '0_17': 3 }, total_with_age: 0 })}
        highlighted={-1}
        onTouch={() => {}}
      />,
      'Tidak ada data statistik usia',
    ],
    [
      'absent education statistics',
      <EducationPieChart stat={undefined} highlighted={-1} onTouch={() => {}} />,
      'Data statistik pendidikan tidak tersedia',
    ],
  ])('shows a text for %s', (_label, chart, text) => {
    render(chart);
    expect(screen.getByText(text)).toBeInTheDocument();
    // The pie's SVG has the role "group", so its absence shows that the text stands in place of
    // the chart and not next to it.
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
  });
});

describe('info columns', () => {
  it('lists every age group with 0 when the statistics are absent', () => {
    render(<AgeInfoColumn stat={undefined} />);
    for (const label of ['0-17 tahun', '18-30 tahun', '31-45 tahun', '46-60 tahun', '61+ tahun', 'Total']) {
      // The value is read as the label's next sibling, which ties this test to the row markup. The
      // anchored pattern matters, as a plain "0" would also match inside "10".
      expect(screen.getByText(label).nextSibling).toHaveTextContent(/^0$/);
    }
  });

  it('lists every education category, zeros included, and the delivered total without digit grouping', () => {
    render(<EducationInfoColumn stat={education({ 'strata iii': 1500 }, 10)} />);
    // Ten categories with one filled leave nine zeros. The total "10" is not counted among them,
    // since getAllByText with a string matches the whole text. That total is far below 1500, which
    // proves it is shown as delivered and not summed from the rows.
    expect(screen.getAllByText('0')).toHaveLength(9);
    expect(screen.getByText('1500')).toBeInTheDocument();
    expect(screen.getByText('Total').nextSibling).toHaveTextContent('10');
  });

  it.each([
    ['education', <EducationInfoColumn stat={undefined} />],
    ['religion', <ReligionInfoColumn stat={undefined} />],
  ])('shows no %s rows without statistics', (_label, column) => {
    const { container } = render(column);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('PieChart', () => {
  // Without a badge the slice's reach is its radius alone, which keeps the geometry in these tests
  // simple.
  const slice = (value: number, label: string): PieSlice => ({
    value,
    color: '#2196F3',
    radius: 50,
    title: [String(value)],
    titleSize: 10,
    label,
    highlighted: false,
  });

  it('draws no zero slice and keeps the numbers of the slices after it', () => {
    const onTouch = vi.fn();
    // The middle value is 0, so the drawn slices carry the numbers 0 and 2. A chart that numbered
    // what it draws would report 1 for C.
    render(
      <PieChart size={120} slices={[slice(2, 'A'), slice(0, 'B'), slice(3, 'C')]} label="Bagan" onTouch={onTouch} />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['A', 'C']);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'C' }));
    expect(onTouch).toHaveBeenLastCalledWith(2);
    // A press on the SVG itself finds no enclosing slice, which is how the chart arrives at -1.
    fireEvent.pointerDown(screen.getByRole('group', { name: 'Bagan' }));
    expect(onTouch).toHaveBeenLastCalledWith(-1);
    fireEvent.keyDown(screen.getByRole('button', { name: 'A' }), { key: 'Enter' });
    expect(onTouch).toHaveBeenLastCalledWith(0);
  });

  it('draws a slice that is the whole circle', () => {
    const { container } = render(<PieChart size={120} slices={[slice(5, 'A')]} label="Bagan" onTouch={() => {}} />);
    // Two half arcs: a single arc cannot close a circle.
    expect(container.querySelector('path')!.getAttribute('d')!.match(/A /g)).toHaveLength(2);
  });

  it.each([
    ['one wide and one narrow slice', [95, 5]],
    ['many narrow slices in a row', [200, 3, 2, 4, 1, 2, 3]],
    ['narrow slices on both sides', [3, 100, 2, 3, 100, 1, 2]],
  ])('gives every slice its title, those too narrow beside the pie without overlapping: %s', (_case, values) => {
    // Two title lines of size 12 make each outside title 28.8 pixels high, far more than the rim
    // distance between neighbouring narrow slices, so the titles have to be pushed apart.
    const slices = values.map((value, i) => ({
      ...slice(value, `S${i}`),
      title: [String(value), '(1%)'],
      titleSize: 12,
    }));
    const { container } = render(<PieChart size={180} slices={slices} label="Bagan" onTouch={() => {}} />);
    const shown = [...container.querySelectorAll('text')].map((text) => text.textContent);
    // The order differs because the chart writes outside titles before inside ones, hence the
    // sorting. The two lines of a title run together without a space in textContent, as in
    // "3(1%)".
    expect(shown.sort()).toEqual(values.map((value) => `${value}(1%)`).sort());

    const outside = outsideTitles(placed(slices));
    const narrow = placed(slices).filter((p) => p.to - p.from < TITLE_MIN_DEGREES);
    expect(outside.map((t) => t.index).sort()).toEqual(narrow.map((p) => p.index).sort());
    expect(container.querySelectorAll('polyline')).toHaveLength(narrow.length);
    // The sides are checked apart because titles are spread per side. In the third case slices 0
    // and 2 have their middle on the right, and slices 3, 5 and 6 on the left.
    for (const side of [1, -1]) {
      const column = outside.filter((t) => t.side === side).sort((a, b) => a.at.y - b.at.y);
      for (let i = 1; i < column.length; i++) {
        // Compares the lower edge of one title with the upper edge of the next, as the position
        // marks a title's vertical middle.
        expect(column[i].at.y - column[i].height / 2).toBeGreaterThanOrEqual(
          column[i - 1].at.y + column[i - 1].height / 2,
        );
      }
      // Beside the pie, past its rim.
      for (const title of column) expect(Math.abs(title.at.x)).toBeGreaterThan(slices[title.index].radius);
    }
  });
});
