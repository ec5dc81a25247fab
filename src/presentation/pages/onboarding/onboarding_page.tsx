/*
 * Shows three introduction slides in a horizontally scrolling pager, with the text, dots and
 * buttons below following one state, `currentPage`. Scrolling reports the nearest page through
 * `handleScroll`, while "Lanjut" and a released mouse drag both end in `animateToPage`, which
 * moves the scroll position frame by frame. The two share the pager element, the `animation` ref
 * and the inline snap style: whoever takes over first calls `stopAnimation`, and snapping returns
 * only when an animation finishes. On the last slide, two buttons replace the page by login or
 * register.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTime from '@mui/icons-material/AccessTime';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { primaryColor } from '../../../core/theme/app_theme';
import { CustomButton } from '../../widgets/custom_button';
import { fadeIn } from '../../widgets/fade_in';
import { pages } from '../page_loaders';
import appIcon from '../../../assets/app_icon_padded.png';

interface Slide {
  title: string;
  description: string;
  /**
   * A string is used as the address of an `img`; a component is rendered as an icon.
   */
  image: string | ComponentType<SvgIconProps>;
  /**
   * Tints an icon component.
   */
  color: string;
}

/**
 * The array order is the page order, and its length sets the dots, the clamping and which page
 * counts as last. Titles serve as React keys, so they must differ.
 */
const slides: readonly Slide[] = [
  {
    title: 'Selamat Datang di TAMERIN',
    description: 'Kelola data TAMERIN Anda secara mudah dan cepat melalui aplikasi ini',
    image: appIcon,
    color: '#4A47DC',
  },
  {
    title: 'Akses Layanan Kapan Saja',
    description: 'Dapatkan layanan TAMERIN 24 jam tanpa perlu mengantri di kantor',
    image: AccessTime,
    color: '#00BFA5',
  },
  {
    title: 'Mulai Sekarang',
    description: 'Daftar atau masuk untuk menikmati kemudahan layanan TAMERIN digital',
    image: RocketLaunch,
    color: '#F57C00',
  },
];

/**
 * Length of a page turn. The animation divides the elapsed time by it, so 150 ms is time fraction
 * 0.5.
 */
const PAGE_ANIMATION_MS = 300;
const ACTION_HEIGHT = 52;
const ACTIONS_GAP = 12;
/**
 * 2 * 52 + 12 = 116 px, the height of both stacked buttons with the gap between them.
 */
const ACTIONS_HEIGHT = 2 * ACTION_HEIGHT + ACTIONS_GAP;
/** Pixels per millisecond: a mouse drag released faster than this turns the page however short it was. */
const FLICK_SPEED = 0.3;

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): the progress of the move at time fraction `t`. */
function easeInOut(t: number): number {
  // One coordinate of a cubic Bézier curve from 0 to 1 at parameter `m`. The first end point is 0
  // and drops out, the second is 1 and leaves `m * m * m`. The same formula gives x with (0.42,
  // 0.58) and y with (0, 1).
  const bezier = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  // Both ends return exact values, not approximations, so the last frame lands precisely on the
  // page boundary.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Find the curve parameter whose x is t by bisection (bounded), then read its y.
  let start = 0;
  // x grows steadily with the parameter, so halving the interval [0, 1] closes in on the one
  // solution.
  let end = 1;
  let middle = 0.5;
  // The loop normally leaves early, once x is within 0.001 of `t`. For t = 0.25 it stops at a
  // parameter of about 0.2246, whose y is about 0.129, so a quarter of the time covers 12.9 % of
  // the way.
  for (let step = 0; step < 30; step++) {
    middle = (start + end) / 2;
    const x = bezier(0.42, 0.58, middle);
    if (Math.abs(t - x) < 0.001) break;
    if (x < t) start = middle;
    else end = middle;
  }
  return bezier(0, 1, middle);
}

/** Three introduction slides, then the way to sign in or register. */
export function OnboardingPage() {
  const navigation = usePageNavigation();
  const pager = useRef<HTMLDivElement>(null);
  // Handle of the pending frame, or null when no animation runs. It is a ref because it changes on
  // every frame and must not cause a render.
  const animation = useRef<number | null>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const isLastPage = currentPage === slides.length - 1;

  // Scroll events report the same page many times over; handing back the previous value lets React
  // skip the render. The last animation frame calls this too, often with a page already set by
  // scrolling.
  const onPageChanged = useCallback((index: number) => {
    setCurrentPage((previous) => (previous === index ? previous : index));
  }, []);

  // Runs for swipes, drags and animation frames alike. The page changes at the halfway point: with
  // a width of 390, a position of 190 is page 0 and 200 is page 1. Clamping keeps the index valid
  // when the position lies beyond either end.
  const handleScroll = () => {
    const element = pager.current;
    // Without a width, 0 / 0 would give NaN, which passes through the clamping and would leave
    // `slides[currentPage]` undefined.
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    onPageChanged(Math.max(0, Math.min(slides.length - 1, index)));
  };

  // A frame still pending when the page goes away would otherwise go on scrolling a removed
  // element and setting state.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // Must run before anything else moves the pager, so that only one source writes `scrollLeft`.
  // The inline style overrides the `x mandatory` of the stylesheet until it is cleared again.
  const stopAnimation = (element: HTMLElement) => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    // Snapping would fight a scroll moved by hand or by frames; it comes back when the pager settles.
    element.style.scrollSnapType = 'none';
  };

  // Moves from wherever the pager stands now, so it also serves a drag released between two pages.
  // It does not clamp: `index` must be a valid page, as it is reported as the current one at the
  // end.
  const animateToPage = (index: number) => {
    const element = pager.current;
    if (!element) return;
    const from = element.scrollLeft;
    const to = index * element.clientWidth;
    stopAnimation(element);
    // Timed by the frames' own clock, which starts at the first frame.
    let start: number | null = null;
    const step = (now: number) => {
      // The first frame sets the start, so its time fraction is 0 and a delay before it does not
      // shorten the move.
      start ??= now;
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      // With a width of 390, going from page 0 to 1 reaches 195 at half the time. At fraction 1
      // the result is exactly `to`.
      element.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        // An empty inline value lets the stylesheet's snapping apply again. By now the pager rests
        // on a snap point, so this causes no jump.
        element.style.scrollSnapType = '';
        // Reported here as well, because a move that ends where it began raises no scroll event
        // that would do it.
        onPageChanged(index);
      }
    };
    animation.current = requestAnimationFrame(step);
  };
  // A drag past either end asks for page -1 or 3. Clamping turns that into the first or last page,
  // and the animation brings the pager back to it.
  const mouseDrag = useMouseDrag(stopAnimation, (index) =>
    animateToPage(Math.max(0, Math.min(slides.length - 1, index))),
  );

  // Replaces and does not push, so the onboarding does not stay beneath the new page.
  const navigateToLogin = () => void navigation.replace(pages.login, {}, { transition: 'standard' });

  const navigateToRegister = () => void navigation.replace(pages.register, {}, { transition: 'standard' });

  // The pictures follow the scroll position, but the text follows `currentPage`, so it changes at
  // once when a swipe passes the middle.
  const slide = slides[currentPage];

  // The white panel lies outside the scrolling element, so its text, dots and buttons stay in
  // place and only change content. `tabIndex` lets the pager take the focus, so the keyboard can
  // scroll it.
  return (
    <Box
      sx={{ height: '100%', minHeight: 520, display: 'flex', flexDirection: 'column', backgroundColor: primaryColor }}
    >
      <Box sx={{ flex: '1 1 60%', minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {/* The shapes stay still while the pictures slide over them, so a swipe shows no cut edges. */}
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <Decoration sx={{ width: 260, height: 260, top: '8%', left: -90 }} />
          <Decoration sx={{ width: 180, height: 180, bottom: '6%', right: -50 }} />
          <Decoration sx={{ width: 64, height: 64, top: '16%', right: '14%' }} />
          <Decoration sx={{ width: 28, height: 28, bottom: '22%', left: '18%' }} />
        </Box>
        <Box
          ref={pager}
          onScroll={handleScroll}
          {...mouseDrag}
          tabIndex={0}
          role="region"
          aria-roledescription="carousel"
          aria-label="Perkenalan aplikasi"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            userSelect: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: -4 },
            pt: 'env(safe-area-inset-top, 0px)',
          }}
        >
          {slides.map((item, index) => (
            <OnboardingSlidePicture key={item.title} slide={item} index={index} />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          flex: '0 0 auto',
          minHeight: 'max(40%, 348px)',
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          px: 3,
          pt: 4,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Typography
          component="h1"
          aria-live="polite"
          sx={{ fontWeight: 700, fontSize: 22, lineHeight: 1.3, color: '#1C1B3A' }}
        >
          {slide.title}
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: 15, lineHeight: 1.6, color: '#5F6072' }}>{slide.description}</Typography>
        <Box sx={{ flex: 1, minHeight: 16 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
          <DotIndicator count={slides.length} current={currentPage} />
          {!isLastPage && (
            <CustomButton
              text="Lanjut"
              onPressed={() => animateToPage(currentPage + 1)}
              isLoading={false}
              height={48}
              width={128}
            />
          )}
        </Box>
        {/* Room for the last slide's two buttons on every slide, so the dots never move. */}
        <Box sx={{ mt: 2.5, height: ACTIONS_HEIGHT }}>
          {isLastPage && (
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                gap: `${ACTIONS_GAP}px`,
                animation: `${fadeIn} 200ms ease-out both`,
              }}
            >
              <CustomButton text="Masuk" onPressed={navigateToLogin} isLoading={false} height={ACTION_HEIGHT} />
              <CustomButton
                text="Daftar"
                onPressed={navigateToRegister}
                isLoading={false}
                height={ACTION_HEIGHT}
                backgroundColor="#FFFFFF"
                textColor={primaryColor}
              />
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A mouse drag in progress. The start values stay fixed, while the last ones move on with each
 * event to measure speed.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startScroll: number;
  lastX: number;
  lastTime: number;
  /**
   * Pixels per millisecond over the latest interval; negative means to the left, towards the next
   * page.
   */
  velocity: number;
}

/**
 * Lets a mouse drag the pager (the element the handlers go on) as a finger does. Touch is left to the browser's
 * own panning and snapping; a mouse only scrolls with a wheel, so it is followed
 * here and, on release, the pager settles on the page the drag points at.
 */
function useMouseDrag(onStart: (element: HTMLElement) => void, settle: (index: number) => void) {
  // Null while no drag is active, which makes moves of a mouse with no button pressed do nothing.
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // Accepts only the main mouse button.
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    // Comes before `scrollLeft` is read below: a running animation would otherwise move the pager
    // on from the recorded start.
    onStart(element);
    // With capture, moves and the release still arrive here when the mouse leaves the pager. The
    // `?.` skips the call where the element has no such method.
    element.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startScroll: element.scrollLeft,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const element = event.currentTarget;
    if (!current || current.pointerId !== event.pointerId) return;
    // Computed from the start of the drag and not added up per event, so no error builds up. From
    // 0, a move from x = 300 to 180 gives 120.
    element.scrollLeft = current.startScroll - (event.clientX - current.startX);
    const elapsed = event.timeStamp - current.lastTime;
    // Two events with the same timestamp would divide by zero, so the earlier speed is kept then.
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
  };

  // Handles release and cancellation alike. The drag is cleared first, so later events of the same
  // pointer are ignored.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const element = event.currentTarget;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const width = element.clientWidth;
    if (width === 0) return;
    const startPage = Math.round(current.startScroll / width);
    // Released at 78 of 390, the position rounds to page 0, the starting page. If the last speed
    // was -2.6, the flick rule raises the target to 1; at -0.26 it stays 0 and the pager springs
    // back.
    let target = Math.round(element.scrollLeft / width);
    // A quick flick turns the page even when it moved less than half of it.
    if (target === startPage && Math.abs(current.velocity) > FLICK_SPEED) target += current.velocity < 0 ? 1 : -1;
    // The target may lie outside the slides; the caller clamps it. A plain click settles too,
    // because the press switched snapping off and only a finished animation restores it.
    settle(target);
  };

  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}

function OnboardingSlidePicture({ slide, index }: { slide: Slide; index: number }) {
  // Capitalised because JSX treats a lowercase tag as an HTML element.
  const Icon = typeof slide.image === 'string' ? null : slide.image;
  // Each slide takes exactly the pager's width, which the page arithmetic on `scrollLeft /
  // clientWidth` relies on. `scrollSnapStop` keeps one fast swipe from skipping a slide. The image
  // is not draggable, since the browser's own image drag would take the mouse gesture away from
  // the pager.
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} dari ${slides.length}`}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 'min(220px, 52vw, 30vh)',
          aspectRatio: '1',
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow:
            '0 0 0 18px rgba(255,255,255,0.14), 0 0 0 38px rgba(255,255,255,0.07), 0 18px 40px rgba(0,0,0,0.18)',
          position: 'relative',
        }}
      >
        {Icon ? (
          <Icon aria-hidden sx={{ fontSize: 'min(110px, 26vw, 15vh)', color: slide.color }} />
        ) : (
          <Box
            component="img"
            src={slide.image as string}
            alt=""
            draggable={false}
            sx={{ width: '78%', height: '78%' }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The passed `sx` is spread last, so it adds size and position and could override the defaults.
 */
function Decoration({ sx }: { sx: Record<string, unknown> }) {
  return (
    <Box
      aria-hidden
      sx={{ position: 'absolute', borderRadius: '50%', backgroundColor: 'rgba(255,255,255,0.08)', ...sx }}
    />
  );
}

/**
 * Hidden from screen readers, which get the position from the slide labels and the heading. The
 * current dot is 28 px wide, the others 8; `data-active` exposes the same choice to the tests.
 */
function DotIndicator({ count, current }: { count: number; current: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="page-dots">
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-active={index === current}
          sx={{
            height: 8,
            width: index === current ? 28 : 8,
            borderRadius: 4,
            backgroundColor: index === current ? primaryColor : '#C9CAD6',
            transition: 'width 200ms ease, background-color 200ms ease',
          }}
        />
      ))}
    </Box>
  );
}
