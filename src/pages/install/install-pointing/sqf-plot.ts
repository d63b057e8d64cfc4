import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { minutesSeconds } from '../../../services/wait-options';
import { decimate } from './sqf-decimate';
import type { SQFReadings } from './sqf-readings';

export const CHART_HEIGHT = 200;

/** Steps of the time axis, in seconds: round figures of a stopwatch, never a time of day. */
const ELAPSED_STEPS = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600, 7200];

const MIN_SPAN_S = 30;

/** A tick of the time axis: the time since the step opened, "0:30", the same in every language. */
export function elapsedLabel(seconds: number): string {
  return minutesSeconds(Math.round(seconds) * 1000);
}

interface Lines {
  peak?: number;
  max?: number;
}

/** A level line across the plot, its value written at its right end. */
function drawLine(u: uPlot, value: number, color: string, dash: number[]): void {
  const { ctx, bbox } = u;
  const y = Math.round(u.valToPos(value, 'y', true));
  ctx.save();
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = uPlot.pxRatio;
  ctx.setLineDash(dash.map((d) => d * uPlot.pxRatio));
  ctx.beginPath();
  ctx.moveTo(bbox.left, y);
  ctx.lineTo(bbox.left + bbox.width, y);
  ctx.stroke();
  ctx.font = `${11 * uPlot.pxRatio}px sans-serif`;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  ctx.fillText(String(value), bbox.left + bbox.width - 2 * uPlot.pxRatio, y - 2 * uPlot.pxRatio);
  ctx.restore();
}

/**
 * The SQF readings against time, with the scale's maximum and the peak as
 * lines. `update` draws at once (not on the next microtask), so its cost can
 * be timed.
 */
export class SqfPlot {
  private readonly plot: uPlot;
  private lines: Lines = {};

  constructor(target: HTMLElement, width: number) {
    this.plot = new uPlot(
      {
        width,
        height: CHART_HEIGHT,
        legend: { show: false },
        cursor: { show: false },
        scales: {
          // Seconds since the step opened, not dates: a time of day tells the installer nothing here.
          // From the opening on, and half a minute at least, so the first readings do not fill the width.
          x: { time: false, range: (_u, _min, dataMax) => [0, Math.max(dataMax ?? 0, MIN_SPAN_S)] },
          // From 0 to the scale's maximum, or the highest reading above it: the frame keeps still as readings come.
          y: { range: (_u, _min, dataMax) => [0, Math.max(this.lines.max ?? 0, dataMax ?? 0, 1)] },
        },
        axes: [{ incrs: ELAPSED_STEPS, values: (_u, ticks) => ticks.map(elapsedLabel) }, {}],
        series: [{}, { label: 'SQF', stroke: '#3880ff', width: 2, points: { show: false } }],
        hooks: {
          draw: [
            (u) => {
              if (this.lines.max !== undefined) drawLine(u, this.lines.max, '#92949c', [4, 4]);
              if (this.lines.peak !== undefined) drawLine(u, this.lines.peak, '#c5000f', []);
            },
          ],
        },
      },
      [[], []],
      target,
    );
  }

  /** `openedAt` (ms since 1970) is where the time axis starts; without it, the first reading. */
  update(readings: SQFReadings, peak: number | undefined, max: number | undefined, openedAt?: number): void {
    this.lines = { peak, max };
    // A point for every other pixel of the plot: more would cost time and show little more.
    const drawn = decimate(readings, Math.max(16, Math.round(this.plot.bbox.width / uPlot.pxRatio / 2)));
    // uPlot reads the lists and keeps them as they are.
    const origin = openedAt === undefined ? (drawn.times[0] ?? 0) : openedAt / 1000;
    const data = [drawn.times.map((t) => t - origin), drawn.values] as unknown as uPlot.AlignedData;
    this.plot.batch(() => this.plot.setData(data));
    this.plot.root.dataset.points = String(readings.times.length);
  }

  resize(width: number): void {
    this.plot.setSize({ width, height: CHART_HEIGHT });
  }

  destroy(): void {
    this.plot.destroy();
  }
}
