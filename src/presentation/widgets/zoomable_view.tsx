import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import Box from '@mui/material/Box';

// A pan-and-zoom view over its content: pinch (or the wheel) zooms around the
// fingers within the scale limits, one finger pans, and the content is kept
// over the view. An optional double tap zooms to 2.5 times around the tapped
// point, or back to the identity from any other transform. The transform is
// a uniform scale and a translation, applied with CSS from the content's
// top-left corner, so a point p of the view shows at scale·p + (x, y).

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

export const isIdentity = (t: ZoomTransform): boolean => t.scale === 1 && t.x === 0 && t.y === 0;

/** The lower limit a pan-and-zoom view has when its page names none. */
export const DEFAULT_MIN_SCALE = 0.8;

const DOUBLE_TAP_SCALE = 2.5;
/** A second tap within this time and distance of the first makes a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;
/** A finger that moves less than this is still tapping. */
const TOUCH_SLOP = 18;

/**
 * The transform after a double tap at `tap`: from the identity, 2.5 times
 * around the tap (the tapped point stays where it is); from any other, the
 * identity. Without a tap position nothing changes (null).
 */
export function doubleTapTransform(current: ZoomTransform, tap: Point | null): ZoomTransform | null {
  if (!isIdentity(current)) return IDENTITY;
  if (!tap) return null;
  const travel = DOUBLE_TAP_SCALE - 1;
  return { scale: DOUBLE_TAP_SCALE, x: -travel * tap.x, y: -travel * tap.y };
}

/** `t` with its translation limited so that the scaled content never leaves a gap it could cover (no margin). */
export function bounded(t: ZoomTransform, view: Size): ZoomTransform {
  const axis = (offset: number, extent: number) => {
    const free = extent - t.scale * extent;
    return Math.min(Math.max(offset, Math.min(0, free)), Math.max(0, free));
  };
  return { scale: t.scale, x: axis(t.x, view.width), y: axis(t.y, view.height) };
}

export interface ScaleLimits {
  minScale: number;
  maxScale: number;
}

/**
 * The transform of a pinch that started at `start` with the fingers `from`
 * apart around `fromFocal`, now `to` apart around `toFocal`: the content point
 * under the first focal point follows the fingers, at the scale their spread
 * gives (within the limits).
 */
export function pinchTransform(
  start: ZoomTransform,
  gesture: { from: number; to: number; fromFocal: Point; toFocal: Point },
  limits: ScaleLimits,
): ZoomTransform {
  const ratio = gesture.from > 0 ? gesture.to / gesture.from : 1;
  const scale = Math.min(limits.maxScale, Math.max(limits.minScale, start.scale * ratio));
  const content = {
    x: (gesture.fromFocal.x - start.x) / start.scale,
    y: (gesture.fromFocal.y - start.y) / start.scale,
  };
  return { scale, x: gesture.toFocal.x - scale * content.x, y: gesture.toFocal.y - scale * content.y };
}

const matrix = (t: ZoomTransform) => `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.x}, ${t.y})`;

interface Pinch {
  start: ZoomTransform;
  from: number;
  fromFocal: Point;
}

interface Tap {
  at: number;
  point: Point;
}

export interface ZoomableViewProps extends Partial<ScaleLimits> {
  /** A double tap zooms in around the tap, or back out. */
  doubleTapZoom?: boolean;
  children: ReactNode;
}

/** Fills its parent; the content fills the view and moves with the transform. */
export function ZoomableView({
  minScale = DEFAULT_MIN_SCALE,
  maxScale = 4,
  doubleTapZoom = false,
  children,
}: ZoomableViewProps) {
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  const view = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | null>(null);
  // Where the current finger went down, and whether it has moved past the slop.
  const press = useRef<{ point: Point; moved: boolean } | null>(null);
  const lastTap = useRef<Tap | null>(null);
  // The position of the last double-tap-down, in the view's own coordinates.
  const doubleTapDown = useRef<Point | null>(null);
  const secondTap = useRef(false);
  // A click that ends a pan or a pinch is not a tap on what lies under it.
  const gestured = useRef(false);
  const limits = { minScale, maxScale };

  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = view.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  const viewSize = (): Size => {
    const box = view.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };
  const fingers = () => [...pointers.current.values()];
  const spread = ([a, b]: Point[]) => Math.hypot(a.x - b.x, a.y - b.y);
  const focal = ([a, b]: Point[]): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

  const onPointerDown = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size === 1) {
      gestured.current = false;
      press.current = { point, moved: false };
      const previous = lastTap.current;
      secondTap.current =
        doubleTapZoom &&
        previous !== null &&
        event.timeStamp - previous.at <= DOUBLE_TAP_MS &&
        Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= DOUBLE_TAP_SLOP;
      if (secondTap.current) doubleTapDown.current = point;
    } else if (pointers.current.size === 2) {
      press.current = null;
      secondTap.current = false;
      gestured.current = true;
      pinch.current = { start: transform, from: spread(fingers()), fromFocal: focal(fingers()) };
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    if (pinch.current && pointers.current.size === 2) {
      const current = fingers();
      const { start, from, fromFocal } = pinch.current;
      setTransform(
        bounded(
          pinchTransform(start, { from, to: spread(current), fromFocal, toFocal: focal(current) }, limits),
          viewSize(),
        ),
      );
      return;
    }
    const pressed = press.current;
    if (!pressed || pointers.current.size !== 1) return;
    if (!pressed.moved && Math.hypot(point.x - pressed.point.x, point.y - pressed.point.y) < TOUCH_SLOP) return;
    pressed.moved = true;
    gestured.current = true;
    secondTap.current = false;
    setTransform((t) => bounded({ scale: t.scale, x: t.x + point.x - last.x, y: t.y + point.y - last.y }, viewSize()));
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    const pressed = press.current;
    if (pointers.current.size > 0 || !pressed) return;
    press.current = null;
    if (pressed.moved || event.type === 'pointercancel') {
      lastTap.current = null;
      return;
    }
    if (secondTap.current) {
      secondTap.current = false;
      lastTap.current = null;
      const next = doubleTapTransform(transform, doubleTapDown.current);
      if (next) setTransform(next);
      return;
    }
    lastTap.current = { at: event.timeStamp, point: pressed.point };
  };

  const onWheel = (event: ReactWheelEvent) => {
    const factor = event.deltaY < 0 ? 1.1 : 1 / 1.1;
    const at = local(event);
    setTransform((t) =>
      bounded(pinchTransform(t, { from: 1, to: factor, fromFocal: at, toFocal: at }, limits), viewSize()),
    );
  };

  return (
    <Box
      ref={view}
      data-testid="zoomable-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onClickCapture={(event) => {
        if (!gestured.current) return;
        gestured.current = false;
        event.stopPropagation();
      }}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <Box
        data-testid="zoomable-content"
        style={{ transform: matrix(transform) }}
        sx={{
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
