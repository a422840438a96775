// A stand-in for expo-file-system's File/Directory/Paths API on a real temporary directory,
// so native tests can read the bytes that were really written. Test support only.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * Either kind can be passed where a path part or a move destination is expected.
 */
type Target = NodeFile | NodeDirectory;

const toPath = (uri: string): string => decodeURIComponent(uri.replace(/^file:\/\//, ''));
const toUri = (p: string): string => `file://${p}`;

function join(parts: (string | Target)[]): string {
  const [first, ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  let base = first.startsWith('file://') ? toPath(first) : first;
  for (const part of rest) base = path.join(base, part);
  return base;
}

export class NodeFile {
  /**
   * A plain path, not a URI. `move` changes it, so the object follows its file.
   */
  private location: string;

  constructor(...parts: (string | Target)[]) {
    this.location = join(parts);
  }

  get uri(): string {
    return toUri(this.location);
  }

  /**
   * A directory at this path does not count as an existing file.
   */
  get exists(): boolean {
    return fs.existsSync(this.location) && fs.statSync(this.location).isFile();
  }

  /**
   * Throws when the file is missing, as do the reads below.
   */
  get size(): number {
    return fs.statSync(this.location).size;
  }

  async text(): Promise<string> {
    return fs.readFileSync(this.location, 'utf8');
  }

  async base64(): Promise<string> {
    return fs.readFileSync(this.location).toString('base64');
  }

  write(content: string | Uint8Array, options: { encoding?: 'utf8' | 'base64' } = {}): void {
    // Missing parent folders are created, so a caller can write to a nested path directly. An
    // existing file is replaced.
    fs.mkdirSync(path.dirname(this.location), { recursive: true });
    // `encoding` matters for strings only: 'aGk=' with 'base64' writes the two bytes of "hi",
    // while a Uint8Array is written as it is.
    const data = typeof content === 'string' ? Buffer.from(content, options.encoding ?? 'utf8') : content;
    fs.writeFileSync(this.location, data);
  }

  delete(): void {
    fs.rmSync(this.location);
  }

  async move(destination: Target, options: { overwrite?: boolean } = {}): Promise<void> {
    // A directory keeps the file's own name: /tmp/x/a.png moved to /tmp/y ends up as /tmp/y/a.png.
    // A NodeFile destination gives the full new path.
    const target =
      destination instanceof NodeDirectory
        ? path.join(toPath(destination.uri), path.basename(this.location))
        : toPath(destination.uri);
    if (fs.existsSync(target) && !options.overwrite) throw new Error('DestinationAlreadyExists');
    fs.renameSync(this.location, target);
    this.location = target;
  }

  /** Like Android's: a body that breaks off mid-way leaves a partial file at the destination. */
  static async downloadFileAsync(
    url: string,
    destination: NodeFile,
    options: { headers?: Record<string, string>; idempotent?: boolean } = {},
  ): Promise<NodeFile> {
    // Checked before the request, so a refused download causes no network traffic.
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    const response = await fetch(url, { headers: options.headers });
    // An HTTP error is thrown before anything is written, so the destination stays as it was.
    if (!response.ok) throw new Error(`UnableToDownload: status ${response.status}`);
    try {
      destination.write(new Uint8Array(await response.arrayBuffer()));
    } catch (error) {
      destination.write('partial');
      throw error;
    }
    return destination;
  }
}

export class NodeDirectory {
  readonly uri: string;

  constructor(...parts: (string | Target)[]) {
    this.uri = toUri(join(parts));
  }

  get exists(): boolean {
    const dir = toPath(this.uri);
    return fs.existsSync(dir) && fs.statSync(dir).isDirectory();
  }

  /** Like expo-file-system's: the folder with everything in it. */
  delete(): void {
    fs.rmSync(toPath(this.uri), { recursive: true });
  }

  list(): Target[] {
    const dir = toPath(this.uri);
    // Lists one level only; an entry that is not a directory becomes a NodeFile.
    return fs.readdirSync(dir, { withFileTypes: true }).map((entry) => {
      const location = path.join(dir, entry.name);
      return entry.isDirectory() ? new NodeDirectory(toUri(location)) : new NodeFile(toUri(location));
    });
  }
}

/** Builds the module object that a test hands to jest.mock('expo-file-system'). */
export function createNodeFileSystem(): {
  File: typeof NodeFile;
  Directory: typeof NodeDirectory;
  Paths: { cache: NodeDirectory; document: NodeDirectory };
  root: string;
} {
  // Each call gets a new folder, so file systems built by different tests do not share files.
  // `root` is returned so the caller can reach or remove it.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-fs-'));
  // Both folders are made up front, so `exists` and `list` work on them before the first write.
  for (const dir of ['cache', 'document']) fs.mkdirSync(path.join(root, dir));
  return {
    File: NodeFile,
    Directory: NodeDirectory,
    Paths: {
      cache: new NodeDirectory(toUri(path.join(root, 'cache'))),
      document: new NodeDirectory(toUri(path.join(root, 'document'))),
    },
    root,
  };
}
