// Box store figures: durable puts per second on disk, the cost of saving an unchanged calculator
// document, and the time to open a box of 10 000 frames.
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { MBoxDataBase, MDocumentDataProvider } from '#/store';
import { BoxWriter, writeFrame } from '#/store/box';
import { NodeBoxStorage } from '#/store/box/backends/node-box-storage';

/**
 * Runs three measurements one after another, all in one temporary directory that the finally block
 * removes even when a step throws. Each block builds its own storage over that directory and uses
 * a different box name, so none reads another's entries. Setup is kept outside the timed spans,
 * and the figures go to the console.
 */
const dir = await mkdtemp(join(tmpdir(), 'corvane-bench-'));
/**
 * Sorts a copy, so the caller's array keeps its order. Seven values give index 3, the fourth
 * smallest; an even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

try {
  // 1. Durable puts (each appends one frame and syncs).
  {
    const box = await new NodeBoxStorage({ directory: dir }).openBox('puts');
    const n = 2000;
    const t0 = performance.now();
    // Each put is awaited before the next starts. The 50 keys are written 40 times each, so 1950
    // of the 2000 puts replace an earlier value.
    for (let i = 0; i < n; i++) await box.put(`key${i % 50}`, i * 1.5, 'real');
    const ms = performance.now() - t0;
    console.log(
      `put (durable, 50 keys, with compactions): ${Math.round((n / ms) * 1000)} puts/s (${(ms / n).toFixed(3)} ms each)`,
    );
    await box.close();
  }

  // 2. Saving an unchanged calculator document: one read of the box, no write.
  {
    const dataBase = new MBoxDataBase(new NodeBoxStorage({ directory: dir }));
    const provider = new MDocumentDataProvider({ storeName: 'abacPipValueCalculator', dataBase });
    await provider.connect();
    const doc = AbacBaseCoreState.fromJson({
      accountCode: 'USD',
      baseCode: 'EUR',
      counterCode: 'USD',
      positionSize: 100000,
      pipPrecision: 4,
      tradingPairExchangeRate: 1.0843,
      counterAccountCurrencyPairExchangeRate: 1,
      leverage: 30,
    });
    // This untimed save stores the document first, so the timed saves below repeat content that is
    // already there.
    await provider.persistDocument(doc);
    let notifications = 0;
    const sub = provider.onChanges.subscribe(() => notifications++);
    // The file name is the store name in lower case; stat rejects if no such file exists.
    const file = join(dir, 'abacpipvaluecalculator.hive');
    const before = (await stat(file)).size;
    const n = 2000;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await provider.persistDocument(doc);
    const ms = performance.now() - t0;
    const after = (await stat(file)).size;
    sub.unsubscribe();
    console.log(
      `persistDocument unchanged (${Object.keys(doc.toJson()).length} keys): ${((ms / n) * 1000).toFixed(1)} µs each, ` +
        `${after - before} bytes written, ${notifications} notifications`,
    );
    await provider.disconnect();
  }

  // 3. Opening a box of 10 000 frames.
  {
    // The frames are built in memory and written in one go, which avoids 10 000 separate puts.
    const w = new BoxWriter();
    for (let i = 0; i < 10_000; i++)
      writeFrame(w, `entry${i}`, { price: i * 0.25, name: `item ${i}`, on: i % 2 === 0 });
    await writeFile(join(dir, 'big.hive'), w.toBytes());
    const times: number[] = [];
    for (let run = 0; run < 7; run++) {
      const t0 = performance.now();
      const box = await new NodeBoxStorage({ directory: dir }).openBox('big');
      times.push(performance.now() - t0);
      // Every key is distinct, so a full read must yield exactly 10 000; the check runs after the
      // time is taken.
      if (box.keys().length !== 10_000) throw new Error('big box lost entries');
      await box.close();
    }
    console.log(
      `open 10 000 frames (${(w.length / 1024).toFixed(0)} KiB): median ${median(times).toFixed(1)} ms`,
    );
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
