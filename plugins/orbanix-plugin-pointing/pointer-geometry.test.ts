import { describe, expect, it } from 'vitest';
import { correctionText, degreesText, phoneAxis, pointerReadout, turnAdvice } from './pointer-geometry';
import { turnTo } from './angles';
import type { OrientationReading } from './orientation-reading';

const reading = (
  alpha: number | null,
  beta: number | null,
  extra: Partial<OrientationReading> = {},
): OrientationReading => ({
  alpha,
  beta,
  gamma: 0,
  absolute: true,
  screenAngle: 0,
  ...extra,
});

describe('phoneAxis', () => {
  it.each([
    // alpha turns the phone counter-clockwise seen from above: its top edge heads 360 - alpha.
    [0, 0, 0, 0],
    [90, 0, 270, 0],
    [270, 30, 90, 30],
    [160, 45, 200, 45],
    // Tilted back past upright: the top edge now points the other way, as high as 180 - beta.
    [0, 120, 180, 60],
    [10, -20, 350, -20],
  ])('alpha %s beta %s: heading %s, tilt %s', (alpha, beta, heading, tilt) => {
    const axis = phoneAxis(reading(alpha, beta));
    expect(axis.heading).toBeCloseTo(heading, 9);
    expect(axis.tilt).toBeCloseTo(tilt, 9);
  });

  it('ignores gamma, the roll about the long axis', () => {
    expect(phoneAxis({ ...reading(30, 20), gamma: 50 })).toEqual(phoneAxis(reading(30, 20)));
  });

  it('has no heading from a relative alpha, nor straight up', () => {
    expect(phoneAxis(reading(30, 20, { absolute: false }))).toEqual({ heading: null, tilt: 20 });
    expect(phoneAxis(reading(30, 90)).heading).toBeNull();
    expect(phoneAxis(reading(null, null))).toEqual({ heading: null, tilt: null });
  });

  it('takes the iOS compass as it is', () => {
    expect(phoneAxis(reading(5, 10, { absolute: false, compassHeading: 123.4 })).heading).toBe(123.4);
  });

  it('takes a heading of exactly 0 as north, from either compass', () => {
    expect(phoneAxis(reading(5, 10, { absolute: false, compassHeading: 0 })).heading).toBe(0);
    expect(phoneAxis(reading(0, 10)).heading).toBe(0);
  });

  it.each([
    // screen angle, iOS heading, Android alpha: the screen's top edge heads heading + angle.
    [90, 350, 10, 80],
    [270, 10, 350, 280],
    [180, 0, 0, 180],
    [0, 200, 160, 200],
  ])('turns the heading by the screen angle %s', (angle, ios, alpha, heading) => {
    expect(phoneAxis(reading(5, 10, { absolute: false, compassHeading: ios, screenAngle: angle })).heading).toBeCloseTo(
      heading,
      9,
    );
    expect(phoneAxis(reading(alpha, 10, { screenAngle: angle })).heading).toBeCloseTo(heading, 9);
  });
});

describe('turnTo', () => {
  it.each([
    [10, 350, 20],
    [350, 10, -20],
    [180, 0, 180],
    [0, 180, 180],
    [207.11, 200, 7.11],
  ])('from %s to %s is %s', (target, actual, turn) => {
    expect(turnTo(target, actual)).toBeCloseTo(turn, 9);
  });
});

describe('pointerReadout', () => {
  it('puts the magnetic heading in the frame of the mid azimuth', () => {
    // 45 N 0 E towards 20 W: true 207.24, declination 0.26 east, mid 207.11, magnetic 206.98.
    const r = pointerReadout(207.11, 34.48, 0.26, { heading: 206.98, tilt: 30 });
    expect(r.actualAzimuth).toBeCloseTo(207.11, 9);
    expect(r.azimuthTurn).toBeCloseTo(0, 9);
    expect(r.elevationTurn).toBeCloseTo(4.48, 9);
  });

  it('turns west to a target west of the heading, across north', () => {
    const r = pointerReadout(350, null, -10, { heading: 20, tilt: null });
    expect(r.actualAzimuth).toBe(15);
    expect(r.azimuthTurn).toBe(-25);
    expect(r.elevationTurn).toBeNull();
  });

  it('has nothing to turn without a target or a reading', () => {
    expect(pointerReadout(null, null, 0, { heading: 10, tilt: 5 })).toEqual({
      actualAzimuth: 10,
      actualElevation: 5,
      azimuthTurn: null,
      elevationTurn: null,
    });
  });
});

describe('turnAdvice', () => {
  it.each([
    [6.24, 'azimuth', 'Turn right 6.2°'],
    [-12, 'azimuth', 'Turn left 12.0°'],
    [0.9, 'azimuth', 'On target'],
    [3, 'elevation', 'Tilt up 3.0°'],
    [-3, 'elevation', 'Tilt down 3.0°'],
    [null, 'elevation', ''],
  ] as const)('%s (%s) reads "%s"', (turn, kind, text) => {
    expect(turnAdvice(turn, kind)).toBe(text);
  });

  it('reads in the words it is given', () => {
    const words = {
      onTarget: 'Dans l’axe',
      turnRight: 'Tournez à droite',
      turnLeft: 'Tournez à gauche',
      tiltUp: 'Relevez',
      tiltDown: 'Abaissez',
    };
    expect([
      turnAdvice(-12, 'azimuth', words),
      turnAdvice(3, 'elevation', words),
      turnAdvice(0.2, 'elevation', words),
    ]).toEqual(['Tournez à gauche 12.0°', 'Relevez 3.0°', 'Dans l’axe']);
  });
});

describe('the pointer’s figures', () => {
  it.each([
    // The phone exactly upright or flat gives a tilt a hair below zero.
    [-0, '0.00°'],
    [-0.001, '0.00°'],
    [0.004, '0.00°'],
    [-0.005, '-0.01°'],
    [34.476, '34.48°'],
    [null, '-'],
  ])('%s degrees read "%s"', (value, text) => {
    expect(degreesText(value)).toBe(text);
  });

  it.each([
    [20, '+20.0°'],
    [-3.5, '-3.5°'],
    [0.04, '0.0°'],
    [-0.04, '0.0°'],
    [-0.05, '-0.1°'],
  ])('a correction of %s reads "%s"', (value, text) => {
    expect(correctionText(value)).toBe(text);
  });
});
