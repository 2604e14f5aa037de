// Runs one benchmark suite by name (`npm run bench -- engine`) or every suite in bench/.
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const here = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const suites = readdirSync(here, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(here, d.name, 'index.ts')))
  .map((d) => d.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name));

// Names that match no suite exit with 1, so a mistyped name fails the command; an empty folder
// with no names given exits with 0.
if (suites.length === 0) {
  console.error(wanted.length ? `No benchmark named ${wanted.join(', ')}.` : 'No benchmarks yet.');
  process.exit(wanted.length ? 1 : 0);
}
for (const name of suites) {
  console.log(`\n== ${name} ==`);
  // Importing a suite runs it. Awaiting each one keeps their timings from overlapping, and a suite
  // that throws stops those after it.
  await import(pathToFileURL(join(here, name, 'index.ts')).href);
}
