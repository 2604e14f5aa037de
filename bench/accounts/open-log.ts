// Child of the accounts benchmark: opens the embedded state on the data directory given and
// prints, as one JSON line, how many accounts it read, how long that took and the memory used.
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
interface State {
  accountCount(): Promise<number>;
  close(): Promise<void>;
}
const { EmbeddedSharedState } = (await import(
  pathToFileURL(join(root, 'server', 'embedded-state.ts')).href
)) as { EmbeddedSharedState: new (dataDir: string, maxKeys: number, warn: (line: string) => void) => State };

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const mb = (bytes: number) => bytes / 2 ** 20;
gc();
const base = process.memoryUsage();
const started = performance.now();
const state = new EmbeddedSharedState(process.argv[2]!, 50_000, (line) => process.stderr.write(line + '\n'));
const openMs = performance.now() - started;
gc();
const after = process.memoryUsage();
const accounts = await state.accountCount();
console.log(
  JSON.stringify({
    accounts,
    openMs,
    heapMb: mb(after.heapUsed - base.heapUsed),
    rssMb: mb(after.rss),
    peakRssMb: process.resourceUsage().maxRSS / 1024,
    baseRssMb: mb(base.rss),
  }),
);
await state.close();
