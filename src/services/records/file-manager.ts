import type { Globals } from '../../core/globals';
import { joinPath, type DirEntry, type Files } from '../../platform/files';
import type { Http } from '../../platform/http';

export type FileLocation = 'local' | 'downloaded' | string;

export const HEAD_TIMEOUT_MS = 3000;
export const DOWNLOAD_TIMEOUT_MS = 10000;

/** The app's two directories and the file operations the app needs. */
export class FileManager {
  private assetsDirectory: string | undefined;
  private dataDirectory: string | undefined;

  constructor(
    private readonly files: Files,
    private readonly http: Http,
    private readonly globals: Globals,
  ) {}

  get $assetsDirectory(): string | undefined {
    return this.assetsDirectory;
  }
  get $dataDirectory(): string | undefined {
    return this.dataDirectory;
  }

  /** Called once, when the platform is ready. */
  setFileDirectories(): void {
    this.assetsDirectory = `${this.files.packageDirectory}www/assets/`;
    this.dataDirectory = this.files.dataDirectory;
  }

  async readTextFile(file: string, location: FileLocation): Promise<string> {
    const dir = location === 'downloaded' ? this.data() : this.assets();
    this.globals.log(`Reading file: ${dir}${file}`);
    return this.files.readText(dir + file);
  }

  /** Writes a text file under the data directory, replacing one of that name. */
  async writeDataFile(file: string, text: string): Promise<void> {
    return this.files.writeText(this.data() + file, text);
  }

  /** An app asset read before the directories are set (the fallback language). */
  readAssetText(file: string): Promise<string> {
    return this.files.readText(`${this.files.packageDirectory}www/assets/${file}`);
  }

  async readLocalImgFile(file: string): Promise<string> {
    return this.files.readDataUrl(this.assets() + file);
  }

  /**
   * HEAD first, so a file the server lacks never replaces the local copy.
   * `check` sees the body before it is written and throws to keep the local copy.
   */
  async downloadFile(
    remoteURL: string,
    fileName: string,
    localFolder?: string,
    check?: (body: string) => void,
  ): Promise<DirEntry & { path: string }> {
    const target = this.data() + (localFolder ?? '') + fileName;
    const url = remoteURL + fileName;
    await this.http.request({ method: 'HEAD', url, timeoutMs: HEAD_TIMEOUT_MS });
    const answer = await this.http.request({ method: 'GET', url, timeoutMs: DOWNLOAD_TIMEOUT_MS });
    check?.(answer.body);
    await this.files.writeText(target, answer.body);
    return { name: fileName, type: 'file', path: target };
  }

  async checkFile(path: string, fileName: string): Promise<true> {
    const entry = await this.files.stat(joinPath(path, fileName));
    if (entry.type !== 'file') throw new Error(`${fileName} is not a file`);
    return true;
  }

  async copyFile(originalPath: string, newPath: string, fileName: string): Promise<void> {
    return this.files.copyFile(joinPath(originalPath, fileName), joinPath(newPath, fileName));
  }

  async copyDir(originalPath: string, newPath: string, dirName: string): Promise<void> {
    const from = joinPath(originalPath, dirName);
    const to = joinPath(newPath, dirName);
    for (const entry of await this.files.list(from)) {
      if (entry.type === 'directory') await this.copyDir(from, to, entry.name);
      else await this.files.copyFile(joinPath(from, entry.name), joinPath(to, entry.name));
    }
  }

  async listDir(path: string, dirName: string): Promise<DirEntry[]> {
    return this.files.list(joinPath(path, dirName));
  }

  private assets(): string {
    if (!this.assetsDirectory) throw new Error('file directories are not set yet');
    return this.assetsDirectory;
  }

  private data(): string {
    if (!this.dataDirectory) throw new Error('file directories are not set yet');
    return this.dataDirectory;
  }
}
