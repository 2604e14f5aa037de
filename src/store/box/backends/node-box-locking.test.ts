/*
 * Checks the lock file of directory-backed boxes with real child processes competing for one box.
 * Each test gets a fresh temporary directory, and Writer drives a child by text commands on stdin
 * and JSON lines on stdout. The test process then opens the same box itself, or plants a lock file
 * by hand, and checks who may write. Children must be told to close and be awaited, so that no
 * lock or process outlives its test.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeBoxStorage } from './node-box-storage';

const fixture = fileURLToPath(new URL('../../../testing/node-box-writer.fixture.ts', import.meta.url));

/**
 * Replies are matched to commands purely by order. The child sends one unasked reply once its box
 * is open, so `reply()` has to be called once before the first `send()`; otherwise that `send()`
 * would return the opening reply.
 */
class Writer {
  private readonly proc: ChildProcessWithoutNullStreams;
  private readonly replies: AsyncIterator<string>;
  constructor(dir: string, tag: string, count: number) {
    // The name goes in as 'Shared' while the tests open 'shared' and look at shared.lock, so both
    // spellings must lead to the same files. The tsx import lets Node run the TypeScript fixture
    // directly.
    this.proc = spawn(process.execPath, ['--import', 'tsx', fixture, dir, 'Shared', tag, String(count)]);
    this.replies = createInterface({ input: this.proc.stdout })[Symbol.asyncIterator]();
  }
  async reply(): Promise<Record<string, unknown>> {
    const next = await this.replies.next();
    if (next.done) throw new Error('writer process ended early');
    return JSON.parse(next.value) as Record<string, unknown>;
  }
  async send(line: string): Promise<Record<string, unknown>> {
    this.proc.stdin.write(line + '\n');
    return this.reply();
  }
  exited(): Promise<number | null> {
    return new Promise((resolve) => {
      // An exit event is not repeated for late listeners, so a child that has already ended is
      // answered from its exit code; waiting for the event would hang.
      if (this.proc.exitCode !== null) resolve(this.proc.exitCode);
      else this.proc.on('exit', (code) => resolve(code));
    });
  }
}

describe('directory boxes across processes', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'corvane-lock-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('lets only one of two processes write a box, and the file stays whole', async () => {
    for (let round = 0; round < 3; round++) {
      const writers = [new Writer(dir, `a${round}`, 200), new Writer(dir, `b${round}`, 200)];
      // Both children have opened the box before either is told to write, so the two really
      // overlap.
      const opened = await Promise.all(writers.map((w) => w.reply()));
      expect(opened.map((o) => o['readOnly']).sort()).toEqual([false, true]);
      const written = await Promise.all(writers.map((w) => w.send('write')));
      // Which child wins is a race, so both sides are sorted and only the mix of one error and one
      // success counts.
      expect(written.map((o) => o['error'] ?? null).sort()).toEqual(['BoxLockedError', null].sort());
      await Promise.all(writers.map((w) => w.send('close')));
      await Promise.all(writers.map((w) => w.exited()));
    }
    const log: string[] = [];
    const box = await new NodeBoxStorage({ directory: dir, log: (m) => log.push(m) }).openBox('shared');
    // A recovery notice would land in this log, so an empty one means opening found nothing to
    // repair.
    expect(log).toEqual([]);
    expect(box.damagedAt).toBeUndefined();
    expect(box.keys()).toHaveLength(30);
    await box.close();
    expect(existsSync(join(dir, 'shared.lock'))).toBe(false);
  });

  it('takes over a lock left by a process that is gone', async () => {
    const gone = spawn(process.execPath, ['-e', '0']);
    const pid = gone.pid!;
    // The pid must be dead before it is planted as a lock owner.
    await new Promise((resolve) => gone.on('exit', resolve));
    // A dead pid fails the liveness probe. This process's own pid is alive, yet is stale too,
    // because `heldLocks` has no entry for a lock that was merely written to disk.
    for (const owner of [String(pid), String(process.pid), '']) {
      await writeFile(join(dir, 'shared.lock'), owner);
      const box = await new NodeBoxStorage({ directory: dir }).openBox('shared');
      expect(box.readOnly).toBe(false);
      expect((await readFile(join(dir, 'shared.lock'), 'utf8')).split('\n')[0]).toBe(String(process.pid));
      await box.put('k', owner);
      await box.close();
    }
  });

  it('takes over a lock whose pid now belongs to another program, and leaves a live holder alone', async () => {
    const other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    let holder: Writer | undefined;
    try {
      const pid = other.pid!;
      // The pid is alive, but the process that wrote the lock started at another time.
      await writeFile(join(dir, 'shared.lock'), `${pid}\n1`);
      // The recorded start time 1 differs from the one read from /proc for this pid, so
      // `holderIsAlive` returns false and the lock is replaced.
      const box = await new NodeBoxStorage({ directory: dir }).openBox('shared');
      expect(box.readOnly).toBe(false);
      await box.close();

      // A lock in the older form, a pid alone, says nothing about the process: a live pid holds it.
      await writeFile(join(dir, 'shared.lock'), String(pid));
      const old = await new NodeBoxStorage({ directory: dir }).openBox('shared');
      expect(old.readOnly).toBe(true);
      await old.close();
      // Closing a read-only box leaves the lock in place. Its pid is still alive, so the writer
      // below would open read-only if the file stayed.
      await rm(join(dir, 'shared.lock'));

      holder = new Writer(dir, 'h', 1);
      const opened = await holder.reply();
      expect(opened['readOnly']).toBe(false);
      const lock = await readFile(join(dir, 'shared.lock'), 'utf8');
      expect(lock.split('\n')[0]).toBe(String(opened['pid']));
      // Where the system tells when a process started, the lock records it beside the pid.
      if (existsSync('/proc/self/stat')) expect(lock).toMatch(/^\d+\n\d+$/);
      const held = await new NodeBoxStorage({ directory: dir }).openBox('shared');
      expect(held.readOnly).toBe(true);
      await held.close();
      // Identical text shows that neither the refused attempt nor the read-only close rewrote or
      // removed the holder's lock.
      expect(await readFile(join(dir, 'shared.lock'), 'utf8')).toBe(lock);
    } finally {
      other.kill();
      if (holder) {
        await holder.send('close');
        await holder.exited();
      }
    }
  });

  it('reads a box held by a live process without touching its file', async () => {
    const holder = new Writer(dir, 'h', 1);
    await holder.reply();
    await holder.send('write');
    // A damaged tail is the holder's to repair; a reader only stops before it.
    const before = await readFile(join(dir, 'shared.hive'));
    await writeFile(join(dir, 'shared.hive'), Buffer.concat([before, Buffer.from([9, 0, 0])]));
    const box = await new NodeBoxStorage({ directory: dir }).openBox('shared');
    expect(box.readOnly).toBe(true);
    expect(box.get('h0')).toBe(0);
    await box.close();
    // The three stray bytes are still there: the reader did not cut the tail off.
    expect((await readFile(join(dir, 'shared.hive'))).length).toBe(before.length + 3);
    await holder.send('close');
    await holder.exited();
  });
});
