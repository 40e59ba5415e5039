import type { SystemStyleObject, Theme } from '@mui/system';

/** The smallest touch area of a control, both ways, in CSS pixels. */
export const TOUCH_TARGET = 44;

/**
 * A control drawn `size` pixels square with corners of `radius`, inside a touch area of at least
 * `TOUCH_TARGET`: the padding around the drawing takes taps but is not painted, and the press ripple
 * stays on the drawing.
 */
export function drawnInside(size: number, radius: number | '50%'): SystemStyleObject<Theme> {
  const pad = Math.max(0, (TOUCH_TARGET - size) / 2);
  return {
    width: size + 2 * pad,
    height: size + 2 * pad,
    p: `${pad}px`,
    backgroundClip: 'content-box',
    borderRadius: radius === '50%' ? radius : `${radius + pad}px`,
    '& .MuiTouchRipple-root': { inset: `${pad}px`, borderRadius: radius === '50%' ? radius : `${radius}px` },
  };
}
