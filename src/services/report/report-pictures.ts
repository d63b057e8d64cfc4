/**
 * Pictures the app made itself for the report (the sky check's), kept for the
 * run: the Activation step sends them before those taken at the end, and drops
 * them once a report that carried them is confirmed.
 */
export class ReportPictures {
  private readonly list: string[] = [];

  /** A JPEG's Base64 text. */
  add(base64: string): void {
    this.list.push(base64);
  }

  get $pictures(): readonly string[] {
    return this.list;
  }

  clear(): void {
    this.list.length = 0;
  }
}
