import { open, rename, rm, stat, truncate } from 'node:fs/promises';

export interface ReportLogOptions {
  path: string;
  /** A file is rotated before a line would take it past this size. */
  maxBytes: number;
  /** Rotated files kept beside the current one (`path.1` newest … `path.N` oldest). */
  keep: number;
}

/**
 * The reports log: JSON lines appended to one file that is renamed aside when full, keeping a few
 * old files, so the reports never take more than (keep + 1) × maxBytes of disk. Appends run one
 * after another, so a rotation never splits a line; a line is written whole or, when the disk
 * refuses part of it, cut off again, so the next line never continues a torn one.
 */
export class ReportLog {
  private size: number | undefined;
  /** Where the file ends without the part of a line a failed write left (when cutting it failed too). */
  private cutTo: number | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: ReportLogOptions) {}

  append(line: string): Promise<void> {
    const next = this.queue.then(() => this.write(line.endsWith('\n') ? line : line + '\n'));
    this.queue = next.catch(() => {});
    return next;
  }

  private async write(line: string): Promise<void> {
    const { path, maxBytes } = this.options;
    const bytes = Buffer.from(line, 'utf8');
    // A line larger than a whole file would take the file past its cap wherever it went.
    if (bytes.length > maxBytes) throw new ReportTooLargeError(bytes.length, maxBytes);
    if (this.cutTo !== undefined) {
      await truncate(path, this.cutTo).catch(ignoreMissing);
      this.size = this.cutTo;
      this.cutTo = undefined;
    }
    this.size ??= await stat(path).then(
      (s) => s.size,
      () => 0,
    );
    if (this.size > 0 && this.size + bytes.length > maxBytes) await this.rotate();
    const before = this.size;
    const file = await open(path, 'a', 0o600);
    try {
      for (let done = 0; done < bytes.length;) {
        const { bytesWritten } = await file.write(bytes, done, bytes.length - done, null);
        if (bytesWritten <= 0) throw new Error('The reports file takes no more bytes.');
        done += bytesWritten;
      }
    } catch (error) {
      this.cutTo = before;
      await file.truncate(before).then(
        () => (this.cutTo = undefined),
        () => {},
      );
      throw error;
    } finally {
      await file.close();
    }
    this.size = before + bytes.length;
  }

  private async rotate(): Promise<void> {
    const { path, keep } = this.options;
    if (keep <= 0) {
      await rm(path, { force: true });
    } else {
      await rm(`${path}.${keep}`, { force: true });
      for (let n = keep - 1; n >= 1; n--)
        await rename(`${path}.${n}`, `${path}.${n + 1}`).catch(ignoreMissing);
      await rename(path, `${path}.1`);
    }
    this.size = 0;
  }
}

/** A report whose line alone would be larger than a whole reports file. */
export class ReportTooLargeError extends Error {
  constructor(bytes: number, maxBytes: number) {
    super(`A report of ${bytes} bytes does not fit in a reports file of at most ${maxBytes} bytes.`);
  }
}

function ignoreMissing(error: NodeJS.ErrnoException): void {
  if (error.code !== 'ENOENT') throw error;
}
