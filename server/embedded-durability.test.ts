// The embedded state under bad luck: a second instance on the same data directory, a crash that
// left a lock or a torn line behind, a damaged file of an older version, and a disk that takes no
// more bytes (a file-size limit on a child process stands in for a full disk).
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DataDirLockedError, LOCK_FILE } from './data-dir-lock';
import { ACCOUNTS_FILE, EmbeddedSharedState, LEGACY_ACCOUNTS_FILE } from './embedded-state';
import { startServer, type RunningServer } from './index';
import { ReportLog, ReportTooLargeError } from './report-log';
import { refresh, signUp } from './testing/identity-client';

/**
 * The directory above this one. Child processes run in it, so `--import tsx` is resolved from
 * there.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const tempDir = () => mkdtempSync(join(tmpdir(), 'corvane-durable-'));

/**
 * Whatever a test starts is registered here, so afterEach can stop it even when an assertion fails
 * halfway.
 */
const running: RunningServer[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function start(dataDir: string) {
  const server = await startServer({ prices: ['demo'], port: 0, dataDir });
  running.push(server);
  return server;
}

/** The service's own command in a child process, under `ulimit -f <blocks>` when given. */
function spawnService(dataDir: string, fileBlocks?: number, extra: string[] = []) {
  // `exec` replaces the shell with the service, so child.kill reaches the service itself and not a
  // bash process in front of it. The quotes JSON.stringify adds keep a path with spaces in one
  // piece.
  const command = [
    'exec',
    JSON.stringify(process.execPath),
    '--import tsx',
    JSON.stringify(join(root, 'server', 'main.ts')),
    `--port 0 --prices demo --data ${JSON.stringify(dataDir)}`,
    ...extra,
  ].join(' ');
  // The limit set in the shell carries over through `exec`. Bash counts it in blocks of 1024
  // bytes, so 6 allows 6144 bytes per file.
  const child = spawn(
    'bash',
    ['-c', fileBlocks === undefined ? command : `ulimit -f ${fileBlocks}; ${command}`],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stderr })),
  );
  // Settles once: with the address when the listening line appears, or with the collected stderr
  // when the process exits first. An exit after the address was found changes nothing.
  const url = new Promise<string>((resolve, reject) => {
    void exited.then(({ code, stderr }) => reject(new Error(`the service exited with ${code}: ${stderr}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const found = /listening on (http:\/\/\S+)/.exec(chunk.toString());
      if (found) resolve(found[1]!);
    });
  });
  // A test that awaits only `exited` never handles this rejection. The empty handler keeps it from
  // being reported as unhandled, while a test that does await `url` still sees the error.
  url.catch(() => {});
  return { child, url, exited };
}

async function stopChild(child: ChildProcess) {
  // The listener is attached before the signal is sent, so the exit cannot be missed. Once this
  // resolves, the process writes no more and its files can be read.
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await gone;
}

describe('one instance per data directory', () => {
  it('refuses a second service on the directory, naming the holder, and admits one after it closed', async () => {
    const dir = tempDir();
    const first = await start(dir);
    // Both outcomes become a plain value. A service that starts after all is registered for
    // closing and yields undefined, which then fails the instance check below.
    const refused = await startServer({ prices: ['demo'], port: 0, dataDir: dir }).then(
      (server) => {
        running.push(server);
        return undefined;
      },
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(DataDirLockedError);
    expect((refused as Error).message).toContain(`pid ${process.pid}`);
    expect((refused as Error).message).toMatch(/started \d{4}-\d\d-\d\dT/);

    // Another process on the same directory exits with that message.
    const other = spawnService(dir);
    const { code, stderr } = await other.exited;
    expect(code).not.toBe(0);
    expect(stderr).toContain(`pid ${process.pid}`);
    // One line means the user gets the message alone, without a stack trace.
    expect(stderr.trim().split('\n')).toHaveLength(1);

    await first.close();
    // Already closed by the test, so it is taken off the list before afterEach would close it
    // again.
    running.splice(running.indexOf(first), 1);
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    const again = await start(dir);
    expect((await signUp(again.url)).status).toBe(200);
  });

  it('takes over the lock of an instance that is gone', async () => {
    const dir = tempDir();
    // A pid that surely names no process now: one of a process that has exited.
    const dead = spawn(process.execPath, ['-e', '']);
    const pid = dead.pid!;
    await new Promise((resolve) => dead.once('exit', resolve));
    const { hostname } = await import('node:os');
    // The host has to be this one: a lock naming another host counts as alive and would be
    // refused. Here the pid is probed, found missing, and the lock treated as stale.
    writeFileSync(
      join(dir, LOCK_FILE),
      JSON.stringify({ pid, host: hostname(), startedAt: '2020-01-01T00:00:00.000Z' }),
    );
    const server = await start(dir);
    expect((await signUp(server.url)).status).toBe(200);
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), 'utf8'))).toMatchObject({ pid: process.pid });
  });
});

describe('loading the account log and older files', () => {
  it.each([
    ['cut short', '{"h0":{"uid":"u0","crea'],
    ['null', 'null'],
    ['an array', '[{"uid":"u0"}]'],
    ['a number', '42'],
    ['entries that are not accounts', '{"h0":null,"h1":{"uid":7},"h2":{"uid":"u2","createdAt":3}}'],
  ])('reports a legacy file that is %s in one line and starts', async (_name, text) => {
    const dir = tempDir();
    writeFileSync(join(dir, LEGACY_ACCOUNTS_FILE), text);
    const warnings: string[] = [];
    const state = new EmbeddedSharedState(dir, 100, (line) => warnings.push(line));
    try {
      // One line per file, not per bad entry: the last row holds two entries that are not accounts
      // and still gives a single warning.
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain(LEGACY_ACCOUNTS_FILE);
      await state.addAccount('h9', { uid: 'u9', createdAt: 9 });
      expect(await state.findAccount('h9')).toEqual({ uid: 'u9', createdAt: 9 });
      // What the file did hold whole is still found.
      expect(await state.findAccount('h2')).toEqual(
        text.includes('"u2"') ? { uid: 'u2', createdAt: 3 } : undefined,
      );
    } finally {
      await state.close();
    }
  });

  it('reads a log of many chunks line by line, skips damage and cuts off a torn tail', async () => {
    const dir = tempDir();
    const lines: string[] = [];
    // About 2.7 MB: lines cross the boundaries of the chunks the log is read in.
    for (let i = 0; i < 20_000; i++)
      lines.push(JSON.stringify({ hash: `h${i}`, uid: `u${i}`, createdAt: i }));
    // Puts one 200,000-character line and one torn record between h6999 and h7000. With the
    // unfinished h-last at the end the file has three damaged pieces, yet two warnings are
    // expected below.
    lines.splice(7_000, 0, 'x'.repeat(200_000), '{"hash":"torn-by-an-old-crash","ui');
    writeFileSync(join(dir, ACCOUNTS_FILE), lines.join('\n') + '\n{"hash":"h-last","uid":"u-');
    const warnings: string[] = [];
    const state = new EmbeddedSharedState(dir, 100, (line) => warnings.push(line));
    try {
      expect(await state.accountCount()).toBe(20_000);
      for (const i of [0, 6_999, 7_000, 12_345, 19_999])
        expect(await state.findAccount(`h${i}`)).toEqual({ uid: `u${i}`, createdAt: i });
      expect(warnings).toHaveLength(2);
      // The torn tail is gone, so the next account starts on a line of its own.
      const text = readFileSync(join(dir, ACCOUNTS_FILE), 'utf8');
      expect(text.endsWith('"createdAt":19999}\n')).toBe(true);
      await state.addAccount('h-next', { uid: 'u-next', createdAt: 1 });
    } finally {
      await state.close();
    }
    // Opening the directory again shows that the added account reached the log: 20,000 read before
    // plus one.
    const reopened = new EmbeddedSharedState(dir, 100, () => {});
    try {
      expect(await reopened.findAccount('h-next')).toEqual({ uid: 'u-next', createdAt: 1 });
      expect(await reopened.accountCount()).toBe(20_001);
    } finally {
      await reopened.close();
    }
  });
});

describe('the reports log', () => {
  it('refuses a line larger than a whole file instead of taking the file past its cap', async () => {
    const path = join(tempDir(), 'reports.jsonl');
    // Each short line is 48 characters, 49 with its newline, so two take 98 of the 100 bytes. The
    // middle one is 128 by itself and must leave the file as it was, with no rotation.
    const log = new ReportLog({ path, maxBytes: 100, keep: 1 });
    await log.append('{"a":"' + 'x'.repeat(40) + '"}');
    await expect(log.append('{"b":"' + 'y'.repeat(120) + '"}')).rejects.toBeInstanceOf(ReportTooLargeError);
    await log.append('{"c":"' + 'z'.repeat(40) + '"}');
    expect(statSync(path).size).toBeLessThanOrEqual(100);
    expect(readFileSync(path, 'utf8').trim().split('\n')).toHaveLength(2);
  });
});

describe('a disk that takes no more bytes', () => {
  it('keeps every account it answered, refuses the rest, and keeps the reports file whole', async () => {
    const dir = tempDir();
    // 6 KiB per file: room for a few dozen account lines and reports, then every write fails.
    const limited = spawnService(dir, 6, [
      '--signup-limit 100000 --report-limit 100000 --reports-file-max-bytes 1000000',
    ]);
    const url = await limited.url;
    const made: string[] = [];
    const refused: number[] = [];
    // Several at a time, so some fail together in one write.
    for (let round = 0; round < 40 && refused.length < 10; round++) {
      const answers = await Promise.all(Array.from({ length: 5 }, () => signUp(url)));
      for (const res of answers) {
        if (res.status === 200) made.push(((await res.json()) as { refreshToken: string }).refreshToken);
        else refused.push(res.status);
      }
    }
    let reports = 0;
    let reportsRefused = 0;
    // Each note alone is 90 characters, so 6144 bytes run out before 69 reports, well within the
    // 200 tries.
    for (let i = 0; i < 200 && reportsRefused < 3; i++) {
      const res = await fetch(`${url}/reports`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ n: i, note: 'r'.repeat(90) }),
      });
      if (res.status === 204) reports += 1;
      else reportsRefused += 1;
    }
    // Killed rather than closed, so no shutdown work can tidy the files. The lock stays behind
    // too, and the restart below has to take it over.
    await stopChild(limited.child);
    // These lower bounds make sure that both the accepting and the refusing phase were reached;
    // without them the checks on the files could pass with nothing to compare.
    expect(made.length).toBeGreaterThan(10);
    expect(refused.length).toBeGreaterThan(0);
    expect(new Set(refused)).toEqual(new Set([503]));
    expect(reports).toBeGreaterThan(10);
    expect(reportsRefused).toBeGreaterThan(0);

    // Every line on disk is whole: the accounts answered, and the reports answered 204.
    const accountLines = readFileSync(join(dir, ACCOUNTS_FILE), 'utf8').split('\n');
    // A file that ends in a newline leaves an empty last piece; a torn line would show up here
    // instead. Taking it off also makes the count below exact.
    expect(accountLines.pop()).toBe('');
    // Equal counts work both ways: no answered account is lost, and no refused sign-up left a line
    // behind.
    expect(accountLines).toHaveLength(made.length);
    const reportLines = readFileSync(join(dir, 'reports.jsonl'), 'utf8').split('\n');
    expect(reportLines.pop()).toBe('');
    // JSON.parse throws on a partial line, so the mapping itself checks that each report is whole.
    expect(reportLines.map((line) => (JSON.parse(line) as { report: { n: number } }).report.n)).toHaveLength(
      reports,
    );

    // This instance runs in the test process, without the file-size limit. Each refresh token
    // handed out before the kill must still be accepted.
    const restarted = await start(dir);
    const statuses = await Promise.all(
      made.map(async (token) => (await refresh(restarted.url, token)).status),
    );
    // Comparing the filtered list with an empty one makes a failure print the statuses that were
    // wrong.
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });
});
