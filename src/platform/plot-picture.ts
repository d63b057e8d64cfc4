/** A plot drawn as shapes in pixels (origin top left, y down), so the screen and the report's picture draw the same thing. */
export interface PlotDrawing {
  width: number;
  height: number;
  dots: { x: number; y: number; colour: string }[];
  lines: { x1: number; y1: number; x2: number; y2: number; colour: string; width: number }[];
  labels: { x: number; y: number; text: string; colour: string; align: 'start' | 'middle' | 'end' }[];
}

/** Turns a plot into a picture for the report. */
export interface PlotPicture {
  /** The drawing on white as JPEG Base64 text (no prefix), scaled to fit `maxSide` by `maxSide`. */
  jpeg(drawing: PlotDrawing, maxSide: number): Promise<string>;
}
