// Where a direction of the sky falls in the rear camera's image, for a phone
// orientation and a field of view. Directions and headings here are in the
// compass's frame: the caller turns true azimuths into it.
import type { ImagePoint } from '../../platform/live-camera';
import { wrap360 } from '../../platform/angles';
import { northAlpha, type OrientationReading } from '../../platform/orientation';
import type { SkyDirection } from './sun-position';

const RAD = Math.PI / 180;
type Vec = [number, number, number];

/** The W3C angles of the phone, alpha counting counter-clockwise from the compass's north; and the screen's rotation. */
export interface PhoneOrientation {
  alpha: number;
  beta: number;
  gamma: number;
  screenAngle: number;
}

/** The camera image as shown: its frame in pixels and the field of view along its longer side, in degrees. */
export interface CameraView {
  width: number;
  height: number;
  fieldOfView: number;
}

/** A direction's place in the image: `inFront` is false behind the phone, `inImage` only within the frame. */
export interface Projected extends ImagePoint {
  inFront: boolean;
  inImage: boolean;
}

/**
 * The phone's orientation against the compass from one reading: Android's
 * absolute alpha, or iOS's compass heading (which stands for the rear camera's
 * heading when the phone is upright and the top edge's when it lies flat,
 * both the same as alpha = 360 − heading). Null without a compass or a tilt.
 */
export function orientationFrom(r: OrientationReading): PhoneOrientation | null {
  const alpha = northAlpha(r);
  if (r.beta === null || r.gamma === null || alpha === null) return null;
  return { alpha, beta: r.beta, gamma: r.gamma, screenAngle: r.screenAngle };
}

/** The same orientation with the compass turned by `degrees` (a correction added to every heading). */
export function turnedBy(o: PhoneOrientation, degrees: number): PhoneOrientation {
  return { ...o, alpha: o.alpha - degrees };
}

/** Rotation from the phone's axes (x right, y top, z out of the screen) to east, north, up: Rz(alpha) Rx(beta) Ry(gamma). */
function rotation(o: PhoneOrientation): [Vec, Vec, Vec] {
  const [ca, sa] = [Math.cos(o.alpha * RAD), Math.sin(o.alpha * RAD)];
  const [cb, sb] = [Math.cos(o.beta * RAD), Math.sin(o.beta * RAD)];
  const [cg, sg] = [Math.cos(o.gamma * RAD), Math.sin(o.gamma * RAD)];
  return [
    [ca * cg - sa * sb * sg, -sa * cb, ca * sg + sa * sb * cg],
    [sa * cg + ca * sb * sg, ca * cb, sa * sg - ca * sb * cg],
    [-cb * sg, sb, cb * cg],
  ];
}

function toVector(d: SkyDirection): Vec {
  const ce = Math.cos(d.elevation * RAD);
  return [Math.sin(d.azimuth * RAD) * ce, Math.cos(d.azimuth * RAD) * ce, Math.sin(d.elevation * RAD)];
}

function toDirection([east, north, up]: Vec): SkyDirection {
  const azimuth = wrap360(Math.atan2(east, north) / RAD);
  return { azimuth, elevation: Math.asin(Math.max(-1, Math.min(1, up))) / RAD };
}

/** Where the rear camera looks (the phone's −z axis). */
export function cameraAxis(o: PhoneOrientation): SkyDirection {
  const m = rotation(o);
  return toDirection([-m[0][2], -m[1][2], -m[2][2]]);
}

/**
 * The angle on the sky between two directions, in degrees: from the sine and
 * the cosine together, exact to the last bits at every angle (an arccosine
 * alone loses them near 0°, where "at the centre" is decided).
 */
export function separation(a: SkyDirection, b: SkyDirection): number {
  const [u, v] = [toVector(a), toVector(b)];
  const dot = u[0] * v[0] + u[1] * v[1] + u[2] * v[2];
  const cross = Math.hypot(u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]);
  return Math.atan2(cross, dot) / RAD;
}

/** Focal length in pixels for the view's field of view along its longer side. */
const focal = (view: CameraView) => Math.max(view.width, view.height) / 2 / Math.tan((view.fieldOfView / 2) * RAD);

/**
 * A direction's place in the image. The image is the screen's: its right and
 * up are the phone's x and y turned by the screen's rotation, so portrait and
 * landscape both come out upright.
 */
export function project(d: SkyDirection, o: PhoneOrientation, view: CameraView): Projected {
  const m = rotation(o);
  const w = toVector(d);
  // The direction in the phone's axes: the transpose of the rotation.
  const px = m[0][0] * w[0] + m[1][0] * w[1] + m[2][0] * w[2];
  const py = m[0][1] * w[0] + m[1][1] * w[1] + m[2][1] * w[2];
  const pz = m[0][2] * w[0] + m[1][2] * w[1] + m[2][2] * w[2];
  const forward = -pz;
  const [c, s] = [Math.cos(o.screenAngle * RAD), Math.sin(o.screenAngle * RAD)];
  const right = px * c - py * s;
  const up = px * s + py * c;
  const f = focal(view);
  const inFront = forward > 1e-9;
  // Behind the phone the point is mirrored to the far side: callers must not draw it.
  const x = view.width / 2 + (f * right) / Math.abs(forward || 1e-9);
  const y = view.height / 2 - (f * up) / Math.abs(forward || 1e-9);
  // On the edge counts as in, whatever the last bit of the sums.
  const e = 1e-6;
  const inImage = inFront && x >= -e && x <= view.width + e && y >= -e && y <= view.height + e;
  return { x, y, inFront, inImage };
}

/**
 * The field of view along the image's longer side, from two marks lined up in
 * turn with one far object: the centre, then a mark `fraction` of the way from
 * the centre to the edge of the longer side, the phone having turned `turn`
 * degrees between the two.
 */
export function fieldOfViewFromMarks(turn: number, fraction: number): number {
  return (2 * Math.atan(Math.tan(turn * RAD) / fraction)) / RAD;
}
