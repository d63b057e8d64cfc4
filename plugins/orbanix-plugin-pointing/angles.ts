// How angles in degrees are brought back onto a turn, for every direction the
// app and the pointer work with.

/** An angle on [0, 360): a direction clockwise from a north. */
export function wrap360(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d + 0;
}

/** An angle on [-180, 180): a signed difference of two directions. */
export function wrap180(degrees: number): number {
  return wrap360(degrees + 180) - 180;
}

/** The shortest turn from `actual` to `target`, on (-180, 180]: positive clockwise (right) or up. */
export function turnTo(target: number, actual: number): number {
  const d = wrap360(target - actual);
  return d > 180 ? d - 360 : d;
}
