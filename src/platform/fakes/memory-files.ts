import type { DirEntry, Files } from '../files';

/** Files held in memory: the app package (read-only) and the data directory. */
export class MemoryFiles implements Files {
  readonly packageDirectory = 'mem://package/';
  readonly dataDirectory = 'mem://data/';
  readonly contents = new Map<string, string>();
  private readonly dirs = new Set<string>();

  /** `assets` maps paths below the package's "www/assets/" to their texts. */
  constructor(assets: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(assets)) this.put(`${this.packageDirectory}www/assets/${path}`, text);
  }

  /** Puts a file, with its folders, at a full path. */
  put(path: string, text: string): void {
    this.contents.set(path, text);
    for (let i = path.lastIndexOf('/'); i > 0; i = path.lastIndexOf('/', i - 1)) {
      const dir = path.slice(0, i);
      if (dir.endsWith(':/') || dir.endsWith(':')) break;
      this.dirs.add(dir);
    }
  }

  async readText(path: string): Promise<string> {
    const text = this.contents.get(path);
    if (text === undefined) throw new Error('File does not exist.');
    return text;
  }

  async readDataUrl(path: string): Promise<string> {
    return `data:application/octet-stream;base64,${btoa(await this.readText(path))}`;
  }

  async writeText(path: string, text: string): Promise<void> {
    if (path.startsWith(this.packageDirectory)) throw new Error('The app package is read-only.');
    this.put(path, text);
  }

  async stat(path: string): Promise<DirEntry> {
    const name = path.replace(/\/$/, '').split('/').pop()!;
    if (this.contents.has(path)) return { name, type: 'file' };
    if (this.dirs.has(path.replace(/\/$/, ''))) return { name, type: 'directory' };
    throw new Error('File does not exist.');
  }

  async list(dirPath: string): Promise<DirEntry[]> {
    const dir = dirPath.replace(/\/$/, '');
    if (!this.dirs.has(dir)) throw new Error('Folder does not exist.');
    const names = new Map<string, DirEntry['type']>();
    for (const path of [...this.contents.keys(), ...this.dirs]) {
      if (!path.startsWith(`${dir}/`)) continue;
      const rest = path.slice(dir.length + 1);
      const [first, ...more] = rest.split('/');
      names.set(first, more.length > 0 || this.dirs.has(path) ? 'directory' : 'file');
    }
    return [...names].map(([name, type]) => ({ name, type }));
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeText(to, await this.readText(from));
  }
}
