/** Where a target outside the image is shown: an arrow at the image's edge, pointing its way. */
export interface EdgeArrow {
  /** The arrow's tip, in frame pixels, just inside the edge. */
  x: number;
  y: number;
  /** Its direction on the screen, degrees clockwise from pointing right (90 is down). */
  angle: number;
}

/**
 * The arrow for a target at (x, y) in the frame's pixels, or undefined while
 * it is in the image. A target behind the phone is projected mirrored through
 * the centre, so its offset from the centre still says which way to turn.
 */
export function edgeArrow(
  frame: { width: number; height: number },
  target: { x: number; y: number; inImage: boolean } | undefined,
  inset: number,
): EdgeArrow | undefined {
  if (!target || target.inImage) return undefined;
  const [cx, cy] = [frame.width / 2, frame.height / 2];
  const [dx, dy] = [target.x - cx, target.y - cy];
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || Math.hypot(dx, dy) < 1e-9) return undefined;
  // How far along the ray from the centre the inset frame is met, on whichever side comes first.
  const reach = Math.min(
    dx === 0 ? Infinity : (cx - inset) / Math.abs(dx),
    dy === 0 ? Infinity : (cy - inset) / Math.abs(dy),
  );
  return { x: cx + dx * reach, y: cy + dy * reach, angle: (Math.atan2(dy, dx) * 180) / Math.PI };
}
