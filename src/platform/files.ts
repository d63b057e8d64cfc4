/** A directory entry as the file system lists it. */
export interface DirEntry {
  name: string;
  type: 'file' | 'directory';
}

/**
 * The phone's file system. Paths are full paths under one of the two roots:
 * `packageDirectory` (the read-only app package; its web bundle is below "www/")
 * and `dataDirectory` (private, persistent). Both end with "/".
 * Every operation fails with the file system's own error.
 */
export interface Files {
  readonly packageDirectory: string;
  readonly dataDirectory: string;
  readText(path: string): Promise<string>;
  readDataUrl(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Fails when nothing is there. */
  stat(path: string): Promise<DirEntry>;
  /** Fails when the directory does not exist. */
  list(dirPath: string): Promise<DirEntry[]>;
  copyFile(from: string, to: string): Promise<void>;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}
