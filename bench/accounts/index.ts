// Starting on a large account log: how long the embedded state takes to read 250 000, 500 000 and
// 1 000 000 accounts, and what memory it then holds and needed at most. Each size is opened in a
// fresh process, so one run's heap does not weigh on the next.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

interface Opened {
  accounts: number;
  openMs: number;
  heapMb: number;
  rssMb: number;
  peakRssMb: number;
  baseRssMb: number;
}

/** Writes `count` account lines as sign-ups append them, ten thousand lines per write. */
function writeLog(path: string, count: number) {
  const fd = openSync(path, 'w', 0o600);
  const createdAt = Date.now();
  try {
    for (let done = 0; done < count; done += 10_000) {
      let text = '';
      for (let i = done; i < Math.min(count, done + 10_000); i++) {
        const hash = randomBytes(32).toString('hex');
        const uid = randomBytes(16).toString('hex');
        text += JSON.stringify({ hash, uid, createdAt: createdAt + i }) + '\n';
      }
      writeSync(fd, text);
    }
  } finally {
    closeSync(fd);
  }
}

for (const count of [250_000, 500_000, 1_000_000]) {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-accounts-'));
  try {
    const log = join(dir, 'accounts.jsonl');
    writeLog(log, count);
    const out = execFileSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', join(here, 'open-log.ts'), dir],
      { encoding: 'utf8', maxBuffer: 1 << 20 },
    );
    const opened = JSON.parse(out) as Opened;
    if (opened.accounts !== count) throw new Error(`read ${opened.accounts} of ${count} accounts`);
    const mb = (statSync(log).size / 2 ** 20).toFixed(0);
    console.log(
      `open ${count.toLocaleString('en-US')} accounts (${mb} MB log): ${opened.openMs.toFixed(0)} ms, ` +
        `heap ${opened.heapMb.toFixed(0)} MB after (${((opened.heapMb * 2 ** 20) / count).toFixed(0)} B per account), ` +
        `RSS ${opened.rssMb.toFixed(0)} MB, peak RSS ${opened.peakRssMb.toFixed(0)} MB ` +
        `(process alone ${opened.baseRssMb.toFixed(0)} MB)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
