import type { PlotDrawing, PlotPicture } from '../plot-picture';
import { jpegWithin } from './jpeg-within';

/** Draws the plot on a canvas of its own size, then scales and encodes it as every picture of the report is. */
export const canvasPlotPicture: PlotPicture = {
  jpeg(drawing: PlotDrawing, maxSide: number): Promise<string> {
    const canvas = document.createElement('canvas');
    canvas.width = drawing.width;
    canvas.height = drawing.height;
    const g = canvas.getContext('2d');
    if (!g) return Promise.reject(new Error('no 2D canvas to draw the plot on'));
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, drawing.width, drawing.height);
    for (const l of drawing.lines) {
      g.strokeStyle = l.colour;
      g.lineWidth = l.width;
      g.beginPath();
      g.moveTo(l.x1, l.y1);
      g.lineTo(l.x2, l.y2);
      g.stroke();
    }
    for (const d of drawing.dots) {
      g.fillStyle = d.colour;
      g.beginPath();
      g.arc(d.x, d.y, 4, 0, 2 * Math.PI);
      g.fill();
    }
    g.font = '16px sans-serif';
    for (const t of drawing.labels) {
      g.fillStyle = t.colour;
      g.textAlign = t.align === 'middle' ? 'center' : t.align;
      g.fillText(t.text, t.x, t.y);
    }
    return jpegWithin(canvas, maxSide);
  },
};
