import { type FSWatcher, readdirSync, readFileSync, type Stats, statSync, watch } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { getMimeType } from 'hono/utils/mime';
import { entityTag, headerValue, type RequestHeaders } from './conditional';
import { type Coding, chooseCoding, codings } from './content_encoding';
import { answerTo, type PreparedAnswer, type ReadyAnswer, readyAnswer } from './ready_answers';

interface KeptFile {
  /** The compressed copies beside the file, best first; the plain file is always there. */
  readonly available: readonly Coding[];
  readonly forms: Readonly<Partial<Record<Coding | 'identity', ReadyAnswer>>>;
}

// The build writes "name.br" and "name.gz" beside each text file worth compressing (vite.config.ts).
const copyExtension: Record<Coding, string> = { br: '.br', gzip: '.gz' };
// Build files have plain names; anything else is left to the static file handler and its checks.
const plainBuildFile = /^(?:\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+$/;
// Bigger files are streamed from the disk.
const maxKeptBytes = 8 * 1024 * 1024;

function fileStats(path: string): Stats | undefined {
  const stats = statSync(path, { throwIfNoEntry: false });
  return stats?.isFile() ? stats : undefined;
}

/**
 * The built app's files, each read once with its compressed copies and answered from memory, headers
 * and all. A change anywhere in the directory (a new build or deploy) drops what is kept, so each file
 * is read again when next asked for; where the directory cannot be watched, every ask reads the disk.
 */
export class BuildFiles {
  private kept = new Map<string, KeptFile>();
  private listing: ReadonlySet<string> | undefined;
  private watcher: FSWatcher | undefined;

  /** `headersOf` gives a file's own headers (caching, policies) by its path, e.g. "/index.html". */
  constructor(
    private readonly distDir: string,
    private readonly headersOf: (file: string) => Readonly<Record<string, string>>,
  ) {}

  /**
   * The answer to a GET or HEAD of `file` (a path such as "/index.html") in the coding the request
   * takes best, or 304 when the request's validators match; undefined when it is no build file or too
   * big to keep.
   */
  answer(file: string, request: RequestHeaders): PreparedAnswer | undefined {
    const kept = this.kept.get(file) ?? this.read(file);
    if (kept === undefined) return undefined;
    const coding =
      kept.available.length === 0
        ? 'identity'
        : chooseCoding(headerValue(request['accept-encoding']), kept.available);
    const form = kept.forms[coding] ?? kept.forms.identity;
    return form && answerTo(form, request);
  }

  close(): void {
    this.watcher?.close();
    this.watcher = undefined;
  }

  private read(file: string): KeptFile | undefined {
    if (!this.isBuildFile(file)) return undefined;
    const path = join(this.distDir, file);
    const plain = fileStats(path);
    if (plain === undefined || plain.size > maxKeptBytes) return undefined;
    // A copy older than its file was left by an earlier build or deploy: it would serve the old content.
    const available = codings.filter((coding) => {
      const copy = fileStats(path + copyExtension[coding]);
      return copy !== undefined && copy.mtimeMs >= plain.mtimeMs && copy.size <= maxKeptBytes;
    });
    const own: Record<string, string> = {
      ...this.headersOf(file),
      'Content-Type': getMimeType(file) ?? 'application/octet-stream',
      'Last-Modified': plain.mtime.toUTCString(),
    };
    if (available.length > 0) own.Vary = 'Accept-Encoding';
    const form = (body: Buffer<ArrayBuffer>, coding?: Coding) =>
      readyAnswer(
        200,
        coding === undefined ? own : { ...own, 'Content-Encoding': coding },
        body,
        entityTag(body),
        plain.mtimeMs,
      );
    const forms: Partial<Record<Coding | 'identity', ReadyAnswer>> = { identity: form(readFileSync(path)) };
    for (const coding of available) forms[coding] = form(readFileSync(path + copyExtension[coding]), coding);
    const kept: KeptFile = { available, forms };
    if (this.watch()) this.kept.set(file, kept);
    return kept;
  }

  /** Whether `file` names a file of the build: from a listing while the directory is watched. */
  private isBuildFile(file: string): boolean {
    if (!this.watch()) return plainBuildFile.test(file);
    this.listing ??= this.list();
    return this.listing.has(file);
  }

  private list(): ReadonlySet<string> {
    try {
      const entries = readdirSync(this.distDir, { recursive: true, withFileTypes: true });
      return new Set(
        entries
          .filter((entry) => entry.isFile())
          .map(
            (entry) => `/${relative(this.distDir, join(entry.parentPath, entry.name)).split(sep).join('/')}`,
          )
          .filter((file) => plainBuildFile.test(file)),
      );
    } catch {
      return new Set();
    }
  }

  /**
   * Whether the directory is watched, watching it anew if not: after each change (the directory itself
   * may have been replaced) and while it cannot be watched (not there yet).
   */
  private watch(): boolean {
    if (this.watcher !== undefined) return true;
    const forget = () => {
      this.kept = new Map();
      this.listing = undefined;
      this.watcher?.close();
      this.watcher = undefined;
    };
    try {
      this.watcher = watch(this.distDir, { recursive: true, persistent: false }, forget);
      this.watcher.on('error', forget);
      return true;
    } catch {
      return false;
    }
  }
}
