/*
 * Checks skyScene by aiming the phone at a direction worked out with the same lookAngles and
 * sunPosition that skyScene calls, so that direction must land at the image's centre. The table
 * rows change a few fields of one shared input and match part of the result; the separate tests
 * look at the figures and at how the belt is cut. True azimuths go through onCompass before aim,
 * because the phone's orientation is read against the compass.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneOrientation } from './camera-projection';
import { lookAngles } from './look-angles';
import { skyScene, type SkySceneInput } from './sky-scene';
import { sunPosition } from './sun-position';

// Abidjan, a March morning: the sun well up in the east, ZLV3-20West in the west.
const ABIDJAN = { lat: 5.35, lon: -4 };
/**
 * Months count from zero in Date.UTC, so 2 is March. An instant fixed in UTC gives the same sun in
 * whatever time zone the tests run.
 */
const MORNING = new Date(Date.UTC(2026, 2, 20, 9, 0, 0));
const NIGHT = new Date(Date.UTC(2026, 2, 20, 21, 0, 0));
/**
 * West is negative, so taking it away adds: a true 270° reads 273° on the compass.
 */
const DECLINATION = -3;
/**
 * The same arguments skyScene passes to lookAngles, so the figures can be compared exactly,
 * without closeTo.
 */
const satellite = lookAngles(ABIDJAN.lat, ABIDJAN.lon, -20, 0);
/** A true azimuth as the compass reads it, 3° W of true north. */
const onCompass = (trueAzimuth: number) => trueAzimuth - DECLINATION;

/** Upright in portrait, the rear camera at (azimuth, elevation) on the compass. */
const aim = (azimuth: number, elevation: number): PhoneOrientation => ({
  alpha: 360 - azimuth,
  beta: 90 + elevation,
  gamma: 0,
  screenAngle: 0,
});

const base: SkySceneInput = {
  position: ABIDJAN,
  date: MORNING,
  declination: DECLINATION,
  satellite: -20,
  orientation: aim(onCompass(satellite.trueAzimuth), satellite.elevation),
  frame: { width: 480, height: 640 },
  fieldOfView: 66,
};
/**
 * Half of the base frame, 480 / 2 and 640 / 2; closeTo absorbs the rounding of the trigonometry.
 */
const CENTRE = { x: expect.closeTo(240, 6), y: expect.closeTo(320, 6) };

describe('skyScene', () => {
  it('gives the figures from true north and on the compass, and the camera on the corrected compass', () => {
    // Aim and correction cancel out, -20 + 20, so the axis must come back at the satellite's
    // compass azimuth while the elevation stays at 10.
    const scene = skyScene({ ...base, orientation: aim(onCompass(satellite.trueAzimuth) - 20, 10), correction: 20 });
    expect(scene.figures).toEqual({
      trueAzimuth: satellite.trueAzimuth,
      compassAzimuth: expect.closeTo(satellite.trueAzimuth + 3, 9),
      elevation: satellite.elevation,
      declination: DECLINATION,
    });
    // The raw compass reads 20° less than the corrected one.
    expect(scene.axis).toEqual({
      azimuth: expect.closeTo(onCompass(satellite.trueAzimuth), 6),
      elevation: expect.closeTo(10, 6),
    });
  });

  // Each row holds a name, the fields changed in base and the part of the scene to match. Turns
  // are counted from the camera to the target: aimed 12° too far right and 5° too low gives left
  // 12, up 5. Longitude 120 is 124° away from Abidjan, well under the horizon. The side marks come
  // from the 0.8 share: 320 * (1 - 0.8) = 64 down from the top in portrait, 320 * (1 + 0.8) = 576
  // across in landscape.
  it.each<[string, Partial<SkySceneInput>, Record<string, unknown>]>([
    [
      'aimed at the satellite: its target at the centre, and said so',
      {},
      { guidance: [{ key: 'SKY_CHECK.AT_CENTRE' }], overlay: { target: { ...CENTRE, inImage: true } }, sunUp: true },
    ],
    [
      'aimed 20° left of it by the raw compass, corrected by the sun by +20°: at the centre',
      { orientation: aim(onCompass(satellite.trueAzimuth) - 20, satellite.elevation), correction: 20 },
      { guidance: [{ key: 'SKY_CHECK.AT_CENTRE' }], overlay: { target: CENTRE } },
    ],
    [
      'turned away: which way to move',
      { orientation: aim(onCompass(satellite.trueAzimuth) + 12, satellite.elevation - 5) },
      {
        guidance: [
          { key: 'SKY_CHECK.TURN_LEFT', degrees: 12 },
          { key: 'SKY_CHECK.TILT_UP', degrees: 5 },
        ],
      },
    ],
    [
      'aimed at the sun: the sun at the centre',
      (() => {
        const sun = sunPosition(MORNING, ABIDJAN.lat, ABIDJAN.lon);
        return { orientation: aim(onCompass(sun.azimuth), sun.elevation) };
      })(),
      { sunUp: true, overlay: { sun: { ...CENTRE, inFront: true } } },
    ],
    [
      'at night, aimed at the sun under the ground: no sun drawn',
      (() => {
        // Aimed straight at the hidden sun, so it would be drawn at the centre if only the
        // projection decided; its elevation has to rule it out.
        const sun = sunPosition(NIGHT, ABIDJAN.lat, ABIDJAN.lon);
        return { date: NIGHT, orientation: aim(onCompass(sun.azimuth), sun.elevation) };
      })(),
      { sunUp: false, overlay: { sun: undefined } },
    ],
    [
      'no satellite chosen: the belt and the sun, no figures or guidance',
      { satellite: undefined },
      { figures: undefined, guidance: [], overlay: { target: undefined } },
    ],
    [
      'a satellite below the horizon: no target, only that',
      { satellite: 120 },
      { guidance: [{ key: 'SKY_CHECK.BELOW_HORIZON' }], overlay: { target: undefined } },
    ],
    [
      'without the sensors: no axis, no overlay, no turns',
      { orientation: undefined },
      { axis: undefined, overlay: undefined, guidance: [] },
    ],
    [
      'without the sensors, a satellite below the horizon is still said to be',
      { orientation: undefined, satellite: 120 },
      { guidance: [{ key: 'SKY_CHECK.BELOW_HORIZON' }] },
    ],
    ['without a live image: no overlay', { frame: undefined }, { overlay: undefined }],
    ['with an image of no size yet: no overlay', { frame: { width: 0, height: 0 } }, { overlay: undefined }],
    [
      'correcting the field of view, first mark: the centre',
      { fieldStep: 'centre' },
      { overlay: { fieldMark: { x: 240, y: 320 } } },
    ],
    [
      'second mark in portrait: 80 % of the way up',
      { fieldStep: 'side' },
      { overlay: { fieldMark: { x: 240, y: expect.closeTo(64, 9) } } },
    ],
    [
      'second mark in landscape: 80 % of the way to the right',
      { fieldStep: 'side', frame: { width: 640, height: 480 } },
      { overlay: { fieldMark: { x: expect.closeTo(576, 9), y: 240 } } },
    ],
    ['not correcting: no mark', {}, { overlay: { fieldMark: undefined } }],
  ])('%s', (_, input, expected) => {
    // A field given as undefined in a row still replaces the one in base, which is how rows take
    // away the satellite, the sensors or the frame.
    expect(skyScene({ ...base, ...input })).toMatchObject(expected);
  });

  it('draws the belt in one piece across the image when all of it is in front', () => {
    const { overlay } = skyScene(base);
    expect(overlay?.arc).toHaveLength(1);
    // One piece alone could also be a short remnant of a cut belt, so its length is checked too.
    expect(overlay!.arc[0].length).toBeGreaterThan(10);
  });

  it('cuts the belt where it passes behind the phone, so no line joins its two ends across the image', () => {
    // From 45° N with the camera facing south, pitched 60° down at the ground:
    // only the belt's two ends, low in the west and the east, are in front.
    const { overlay } = skyScene({
      ...base,
      position: { lat: 45, lon: -4 },
      satellite: undefined,
      orientation: aim(180, -60),
    });
    // The counts depend on the spacing of geostationaryArc's points. They differ because compass
    // 180° is true 177° here: the camera looks slightly east of south, so more of the eastern end
    // is in front.
    expect(overlay?.arc.map((piece) => piece.length)).toEqual([6, 11]);
    // The belt runs west to east: its two ends lie on either side of the image's centre line.
    const [west, east] = [overlay!.arc[0], overlay!.arc[1]];
    expect(Math.sign(west[0].x - 240)).not.toBe(Math.sign(east[east.length - 1].x - 240));
  });
});
