/**
 * The rear camera's field of view along the image's longer side, in degrees:
 * what a correction by two marks may give and what a stored record may hold.
 * Outside it the marks were not lined up, or the stored figure is not one.
 */
export const CAMERA_FIELD_OF_VIEW_RANGE = [30, 110] as const;

export function isCameraFieldOfView(value: unknown): value is number {
  return typeof value === 'number' && value >= CAMERA_FIELD_OF_VIEW_RANGE[0] && value <= CAMERA_FIELD_OF_VIEW_RANGE[1];
}
