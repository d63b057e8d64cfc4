// The peak finder's plot as shapes: the signal against the degrees turned,
// one colour for each direction of the turn, the fitted peak as a line. The
// screen and the report's picture draw the same shapes.
import type { PlotDrawing } from '../../../platform/plot-picture';

/** A reading where it was asked: `direction` is the turn's, +1 or -1. */
export interface PlotPoint {
  angle: number;
  sqf: number;
  direction: number;
}

export interface PlotPanel {
  points: readonly PlotPoint[];
  peak?: number;
  /** Where the dish is now. */
  current?: number;
  /** The panel's title, already in the app's language. */
  title: string;
}

export const RIGHT_COLOUR = '#0b5cad';
export const LEFT_COLOUR = '#b3261e';
const PEAK_COLOUR = '#137333';
const AXIS_COLOUR = '#444444';
const MARGIN = { left: 44, right: 12, top: 28, bottom: 30 };

/** One panel within `top`…`top + height` of a drawing `width` wide. */
function drawPanel(drawing: PlotDrawing, panel: PlotPanel, top: number, height: number): void {
  const { width } = drawing;
  const angles = panel.points.map((p) => p.angle);
  if (panel.peak !== undefined) angles.push(panel.peak);
  if (panel.current !== undefined) angles.push(panel.current);
  let lo = angles.length ? Math.min(...angles) : -1;
  let hi = angles.length ? Math.max(...angles) : 1;
  if (hi - lo < 2) {
    const mid = (hi + lo) / 2;
    lo = mid - 1;
    hi = mid + 1;
  }
  const sqfs = panel.points.map((p) => p.sqf);
  const sLo = sqfs.length ? Math.min(...sqfs) : 0;
  const sHi = Math.max(sLo + 1, ...sqfs);
  const x0 = MARGIN.left;
  const x1 = width - MARGIN.right;
  const y0 = top + height - MARGIN.bottom;
  const y1 = top + MARGIN.top;
  const x = (a: number) => x0 + ((a - lo) / (hi - lo)) * (x1 - x0);
  const y = (s: number) => y0 - ((s - sLo) / (sHi - sLo)) * (y0 - y1);
  drawing.labels.push({ x: x0, y: top + 18, text: panel.title, colour: AXIS_COLOUR, align: 'start' });
  drawing.lines.push({ x1: x0, y1: y0, x2: x1, y2: y0, colour: AXIS_COLOUR, width: 1 });
  drawing.lines.push({ x1: x0, y1: y0, x2: x0, y2: y1, colour: AXIS_COLOUR, width: 1 });
  for (const a of [lo, (lo + hi) / 2, hi]) {
    drawing.labels.push({ x: x(a), y: y0 + 20, text: `${a.toFixed(1)}°`, colour: AXIS_COLOUR, align: 'middle' });
  }
  drawing.labels.push({ x: x0 - 4, y: y(sHi) + 5, text: sHi.toFixed(0), colour: AXIS_COLOUR, align: 'end' });
  drawing.labels.push({ x: x0 - 4, y: y(sLo) + 5, text: sLo.toFixed(0), colour: AXIS_COLOUR, align: 'end' });
  for (const p of panel.points) {
    drawing.dots.push({ x: x(p.angle), y: y(p.sqf), colour: p.direction < 0 ? LEFT_COLOUR : RIGHT_COLOUR });
  }
  if (panel.peak !== undefined) {
    drawing.lines.push({ x1: x(panel.peak), y1: y0, x2: x(panel.peak), y2: y1, colour: PEAK_COLOUR, width: 3 });
  }
  if (panel.current !== undefined) {
    drawing.lines.push({
      x1: x(panel.current),
      y1: y0,
      x2: x(panel.current),
      y2: y0 - 12,
      colour: AXIS_COLOUR,
      width: 3,
    });
  }
}

/** The panels stacked, each `panelHeight` high. */
export function peakPlot(panels: readonly PlotPanel[], width: number, panelHeight: number): PlotDrawing {
  const drawing: PlotDrawing = { width, height: panelHeight * panels.length, dots: [], lines: [], labels: [] };
  panels.forEach((panel, i) => drawPanel(drawing, panel, i * panelHeight, panelHeight));
  return drawing;
}
