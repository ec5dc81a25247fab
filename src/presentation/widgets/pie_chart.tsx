import type { ComponentType, KeyboardEvent, PointerEvent } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';

// A pie chart drawn as plain SVG: full slices without gaps or a hole, a
// count title inside each slice and a round icon badge at its rim. A slice
// too narrow for its title has it beside the pie instead, joined to the slice
// by a leader line; those titles are spread so that no two overlap, and the
// chart takes the room they need.
// Slices are numbered by their place in the list, zero-valued ones included:
// those are not drawn, so they can never be touched, and the slices after
// them keep their numbers.

export interface PieBadge {
  Icon: ComponentType<SvgIconProps>;
  /** Width and height in pixels. */
  size: number;
  /** Colours the rim and the icon. */
  color: string;
}

export interface PieSlice {
  value: number;
  color: string;
  radius: number;
  /** Lines of the title; drawn white and bold. */
  title: readonly string[];
  titleSize: number;
  badge?: PieBadge;
  /** What a screen reader says for the slice. */
  label: string;
  highlighted: boolean;
}

export interface PieChartProps {
  /** The chart's square box in pixels; slices and badges may reach beyond it. */
  size: number;
  slices: readonly PieSlice[];
  /** Names the chart for a screen reader. */
  label: string;
  /** A press on the chart: the slice's place in the list, or -1 beside every slice. */
  onTouch: (index: number) => void;
}

const TITLE_POSITION = 0.5;
const BADGE_POSITION = 0.98;
const START_DEGREES = -90;
/** A title is drawn in a slice this wide or wider; a narrower one has it outside. */
export const TITLE_MIN_DEGREES = 18;
/** Outside titles: dark text, the leader's gap beyond the badge, and the gap between two titles. */
const OUTSIDE_COLOR = '#333333';
const LEADER_OUT = 8;
const LEADER_RUN = 10;
const TITLE_GAP = 4;
/** Slices and titles move over 150 ms, badges change size over 300 ms. */
const CHANGE = '150ms linear';

const point = (degrees: number, radius: number) => {
  const radians = (degrees * Math.PI) / 180;
  return { x: radius * Math.cos(radians), y: radius * Math.sin(radians) };
};

const fixed = (n: number) => n.toFixed(3);

/** A slice from `from` to `to` degrees, in two arcs of at most half a turn so that a whole turn draws too. */
function slicePath(from: number, to: number, radius: number): string {
  const middle = (from + to) / 2;
  const [start, half, end] = [point(from, radius), point(middle, radius), point(to, radius)];
  const arc = (p: { x: number; y: number }) => `A ${fixed(radius)} ${fixed(radius)} 0 0 1 ${fixed(p.x)} ${fixed(p.y)}`;
  return `M 0 0 L ${fixed(start.x)} ${fixed(start.y)} ${arc(half)} ${arc(end)} Z`;
}

export interface Placed {
  slice: PieSlice;
  index: number;
  from: number;
  to: number;
}

export function placed(slices: readonly PieSlice[]): Placed[] {
  const total = slices.reduce((sum, slice) => sum + Math.max(0, slice.value), 0);
  if (total <= 0) return [];
  let at = START_DEGREES;
  const result: Placed[] = [];
  slices.forEach((slice, index) => {
    if (slice.value <= 0) return;
    const sweep = (slice.value / total) * 360;
    result.push({ slice, index, from: at, to: at + sweep });
    at += sweep;
  });
  return result;
}

/** A title set beside the pie: where its leader starts and bends, and where its text stands. */
export interface OutsideTitle {
  index: number;
  side: 1 | -1;
  /** On the rim, beyond the badge. */
  from: { x: number; y: number };
  /** Out along the slice's middle. */
  bend: { x: number; y: number };
  /** The text's anchor (its near edge, its vertical middle). */
  at: { x: number; y: number };
  height: number;
  width: number;
  /** How far out the slice and its badge reach. */
  rim: number;
}

const lineHeightOf = (slice: PieSlice) => slice.titleSize * 1.2;
/** Bold digits and "(%)" are a little over half as wide as they are high. */
const textWidthOf = (slice: PieSlice) => Math.max(...slice.title.map((line) => line.length)) * slice.titleSize * 0.62;

/**
 * The titles that do not fit their slices, placed beside the pie on the
 * side of their slice's middle, each side's titles pushed apart top to bottom
 * so that none overlaps the next.
 */
export function outsideTitles(drawn: readonly Placed[]): OutsideTitle[] {
  const titles: OutsideTitle[] = [];
  for (const { slice, index, from, to } of drawn) {
    if (to - from >= TITLE_MIN_DEGREES) continue;
    const middle = (from + to) / 2;
    const rim = slice.radius * BADGE_POSITION + (slice.badge ? slice.badge.size / 2 : 0);
    const start = point(middle, Math.max(slice.radius, rim) + 2);
    const bend = point(middle, Math.max(slice.radius, rim) + LEADER_OUT + 2);
    const side: 1 | -1 = bend.x >= 0 ? 1 : -1;
    titles.push({
      index,
      side,
      from: start,
      bend,
      at: { x: bend.x + side * LEADER_RUN, y: bend.y },
      height: slice.title.length * lineHeightOf(slice),
      width: textWidthOf(slice),
      rim: Math.max(slice.radius, rim),
    });
  }
  for (const side of [1, -1] as const) {
    const column = titles.filter((title) => title.side === side).sort((a, b) => a.at.y - b.at.y);
    // Down: each title starts below the one above it.
    for (let i = 1; i < column.length; i++) {
      const above = column[i - 1];
      const lowest = above.at.y + above.height / 2 + TITLE_GAP + column[i].height / 2;
      if (column[i].at.y < lowest) column[i].at = { ...column[i].at, y: lowest };
    }
    // The column keeps its middle where the slices are: shift it back up by half of what it was pushed.
    if (column.length > 1) {
      const pushed = column.reduce((sum, title) => sum + (title.at.y - title.bend.y), 0) / column.length;
      for (const title of column) title.at = { ...title.at, y: title.at.y - pushed };
    }
    // Each side's titles stand beside the pie, beyond its rim and the widest bend on that side, so a text never crosses another's leader.
    const reach = Math.max(0, ...column.map((title) => Math.max(Math.abs(title.bend.x), title.rim + LEADER_OUT)));
    for (const title of column) title.at = { ...title.at, x: side * (reach + LEADER_RUN) };
  }
  return titles;
}

export function PieChart({ size, slices, label, onTouch }: PieChartProps) {
  const drawn = placed(slices);
  const outside = outsideTitles(drawn);
  // Room beyond the chart's box for the outside titles, so nothing beside the chart is overlapped.
  const half = size / 2;
  const beyond = (extent: number) => Math.max(0, Math.ceil(extent - half));
  const room = {
    left: beyond(Math.max(0, ...outside.filter((t) => t.side < 0).map((t) => -t.at.x + t.width))),
    right: beyond(Math.max(0, ...outside.filter((t) => t.side > 0).map((t) => t.at.x + t.width))),
    top: beyond(Math.max(0, ...outside.map((t) => -t.at.y + t.height / 2))),
    bottom: beyond(Math.max(0, ...outside.map((t) => t.at.y + t.height / 2))),
  };

  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    const target = (event.target as Element).closest('[data-slice]');
    onTouch(target ? Number(target.getAttribute('data-slice')) : -1);
  };
  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTouch(index);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        ml: `${room.left}px`,
        mr: `${room.right}px`,
        mt: `${room.top}px`,
        mb: `${room.bottom}px`,
        // The focused slice is outlined instead of boxed.
        '& .pie-slice:focus-visible': { stroke: '#1A1A1A', strokeWidth: 3 },
      }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`${-size / 2} ${-size / 2} ${size} ${size}`}
        overflow="visible"
        role="group"
        aria-label={label}
        onPointerDown={onPointerDown}
        style={{ display: 'block', touchAction: 'manipulation', overflow: 'visible' }}
      >
        {drawn.map(({ slice, index, from, to }) => (
          <path
            key={index}
            data-slice={index}
            d={slicePath(from, to, slice.radius)}
            fill={slice.color}
            role="button"
            tabIndex={0}
            aria-label={slice.label}
            aria-pressed={slice.highlighted}
            onKeyDown={onKeyDown(index)}
            className="pie-slice"
            style={{ transition: `d ${CHANGE}`, cursor: 'pointer', outline: 'none' }}
          />
        ))}
        {outside.map((title) => {
          const slice = slices[title.index];
          const lineHeight = lineHeightOf(slice);
          const end = { x: title.at.x - title.side * 3, y: title.at.y };
          return (
            <g
              key={`outside-${title.index}`}
              aria-hidden
              data-outside-title={title.index}
              style={{ pointerEvents: 'none' }}
            >
              <polyline
                points={[title.from, title.bend, end].map((p) => `${fixed(p.x)},${fixed(p.y)}`).join(' ')}
                fill="none"
                stroke={slice.color}
                strokeWidth={1.5}
              />
              <text
                textAnchor={title.side > 0 ? 'start' : 'end'}
                fill={OUTSIDE_COLOR}
                fontWeight={700}
                style={{ fontSize: slice.titleSize }}
              >
                {slice.title.map((line, i) => (
                  <tspan
                    key={i}
                    x={title.at.x}
                    y={title.at.y + (i - (slice.title.length - 1) / 2) * lineHeight}
                    dominantBaseline="central"
                  >
                    {line}
                  </tspan>
                ))}
              </text>
            </g>
          );
        })}
        {drawn.map(({ slice, index, from, to }) => {
          if (to - from < TITLE_MIN_DEGREES) return null;
          const at = point((from + to) / 2, slice.radius * TITLE_POSITION);
          const lineHeight = slice.titleSize * 1.15;
          return (
            <g
              key={`title-${index}`}
              aria-hidden
              style={{
                transform: `translate(${at.x}px, ${at.y}px)`,
                transition: `transform ${CHANGE}`,
                pointerEvents: 'none',
              }}
            >
              <text
                textAnchor="middle"
                fill="#FFFFFF"
                fontWeight={700}
                style={{ fontSize: slice.titleSize, transition: `font-size ${CHANGE}` }}
              >
                {slice.title.map((line, i) => (
                  <tspan key={i} x={0} y={(i - (slice.title.length - 1) / 2) * lineHeight} dominantBaseline="central">
                    {line}
                  </tspan>
                ))}
              </text>
            </g>
          );
        })}
      </svg>
      {drawn.map(({ slice, index, from, to }) => {
        if (!slice.badge) return null;
        const at = point((from + to) / 2, slice.radius * BADGE_POSITION);
        return (
          <Box
            key={`badge-${index}`}
            aria-hidden
            sx={{
              position: 'absolute',
              left: size / 2,
              top: size / 2,
              pointerEvents: 'none',
              transform: `translate(${at.x}px, ${at.y}px)`,
              transition: `transform ${CHANGE}`,
            }}
          >
            <Badge {...slice.badge} />
          </Box>
        );
      })}
    </Box>
  );
}

/** A white disc with a rim and an icon in the badge's colour, centred on its place. */
function Badge({ Icon, size, color }: PieBadge) {
  return (
    <Box
      data-badge
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        transform: 'translate(-50%, -50%)',
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        border: `2px solid ${color}`,
        boxShadow: '2px 2px 3px rgba(0, 0, 0, 0.3)',
        p: `${size * 0.15}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'width 300ms, height 300ms, padding 300ms',
      }}
    >
      <Icon sx={{ fontSize: size * 0.5, color, transition: 'font-size 300ms' }} />
    </Box>
  );
}
