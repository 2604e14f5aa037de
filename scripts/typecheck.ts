// `npm run typecheck`: the browser config (app code, no Node types) and the Node config (the quote
// service, tests, benchmarks, scripts, tool configs and the Node-only files of src/), checked side
// by side so that two programs cost about what one did. Each run's output is printed whole, in
// order, once both are done.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const kConfigs = ['tsconfig.app.json', 'tsconfig.node.json'];
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

function check(config: string): Promise<{ config: string; code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [tsc, '--noEmit', '--pretty', String(process.stderr.isTTY === true), '-p', config],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ config, code: 1, output: String(error) }));
    child.on('close', (code) => resolve({ config, code: code ?? 1, output }));
  });
}

const results = await Promise.all(kConfigs.map(check));
for (const { config, code, output } of results) {
  if (code === 0) continue;
  console.error(`${config}:`);
  process.stderr.write(output.endsWith('\n') ? output : output + '\n');
}
process.exitCode = results.some((r) => r.code !== 0) ? 1 : 0;
