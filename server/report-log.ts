import { appendFile, rename, rm, stat } from 'node:fs/promises';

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
 * after another, so a rotation never splits a line.
 */
export class ReportLog {
  private size: number | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: ReportLogOptions) {}

  append(line: string): Promise<void> {
    const next = this.queue.then(() => this.write(line.endsWith('\n') ? line : line + '\n'));
    this.queue = next.catch(() => {});
    return next;
  }

  private async write(line: string): Promise<void> {
    const { path, maxBytes } = this.options;
    const bytes = Buffer.byteLength(line);
    this.size ??= await stat(path).then(
      (s) => s.size,
      () => 0,
    );
    if (this.size > 0 && this.size + bytes > maxBytes) await this.rotate();
    await appendFile(path, line, { mode: 0o600 });
    this.size += bytes;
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

function ignoreMissing(error: NodeJS.ErrnoException): void {
  if (error.code !== 'ENOENT') throw error;
}
