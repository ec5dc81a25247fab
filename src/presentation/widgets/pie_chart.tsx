import type { ComponentType, KeyboardEvent, PointerEvent } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';

// A pie chart drawn as plain SVG: full slices without gaps or a hole, a
// count title inside each slice (a slice too narrow for it shows it only while
// highlighted) and a round icon badge at its rim.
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
/** A title is drawn in a slice this wide or wider, or in a highlighted one: it would not fit a narrower one. */
const TITLE_MIN_DEGREES = 18;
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

interface Placed {
  slice: PieSlice;
  index: number;
  from: number;
  to: number;
}

function placed(slices: readonly PieSlice[]): Placed[] {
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

export function PieChart({ size, slices, label, onTouch }: PieChartProps) {
  const drawn = placed(slices);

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
        {drawn.map(({ slice, index, from, to }) => {
          if (to - from < TITLE_MIN_DEGREES && !slice.highlighted) return null;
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
