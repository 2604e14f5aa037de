// The floor of every figure of this benchmark: bare pages that do the least each job needs, run in
// the same rounds as the app so that both meet the same machine. What the app measures above
// them is the app's; the rest is the browser's loading, key handling and frame pipeline.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One input and one output, the output set by a one-line listener: the floor of a keystroke. */
export const kFloorInputPage = `<!doctype html><meta name="viewport" content="width=device-width">
<input inputmode="decimal" value="10000"><output>20000</output>
<script>
  const input = document.querySelector('input');
  const output = document.querySelector('output');
  input.addEventListener('input', () => { output.textContent = String(Number(input.value) * 2); });
</script>`;

/**
 * The floor of a start: a list row holding one input and one output, written by an inline script
 * (the app's list is written by script too), in the same \`nav li\` the app's start is watched by.
 */
export const kFloorStartPage = `<!doctype html><meta name="viewport" content="width=device-width">
<title>floor</title><nav><ul></ul></nav>
<script>
  document.querySelector('ul').innerHTML =
    '<li><input inputmode="decimal" value="10000"> <output>20000</output></li>';
</script>`;

/** The floor of opening a screen: a button whose tap puts one input and one output on screen. */
export const kFloorOpenPage = `<!doctype html><meta name="viewport" content="width=device-width">
<button type="button">Open</button><main></main>
<script>
  document.querySelector('button').addEventListener('click', () => {
    document.querySelector('main').innerHTML =
      '<input inputmode="decimal" value="10000"> <output>20000</output>';
  });
</script>`;

/**
 * Serves the floor pages on loopback: `/start` cacheable (a warm start of it comes from the
 * browser's cache, as the app's comes from its worker's), the others as well.
 */
export async function startFloorServer(): Promise<{ url: string; close(): Promise<void> }> {
  const pages: Record<string, string> = {
    '/start': kFloorStartPage,
    '/input': kFloorInputPage,
    '/open': kFloorOpenPage,
  };
  const server: Server = createServer((request, response) => {
    const body = pages[new URL(request.url ?? '/', 'http://localhost').pathname];
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'max-age=3600' })
      .end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** One goal of the final table: its figure, how it compares with the floor, and whether it is met. */
export interface GoalRow {
  readonly goal: string;
  readonly figure: string;
  readonly ratio: string;
  readonly ok: boolean;
}

export const goals: GoalRow[] = [];

/** p50/p95/p99 of the app beside the floor's, with the ratio and the difference of each. */
export function versusFloor(
  app: readonly number[],
  floor: readonly number[],
  quantile: (xs: readonly number[], q: number) => number,
): string {
  return ([0.5, 0.95, 0.99] as const)
    .map((q) => {
      const a = quantile(app, q);
      const f = quantile(floor, q);
      return (
        `p${Math.round(q * 100)} ${a.toFixed(1)} ms (floor ${f.toFixed(1)} ms, ` +
        `×${(a / f).toFixed(2)}, ${a - f >= 0 ? '+' : ''}${(a - f).toFixed(1)} ms)`
      );
    })
    .join(', ');
}

export function printGoals(): string {
  const width = Math.max(...goals.map((g) => g.goal.length), 4);
  const figureWidth = Math.max(...goals.map((g) => g.figure.length), 6);
  const ratioWidth = Math.max(...goals.map((g) => g.ratio.length), 17);
  return [
    `${'goal'.padEnd(width)}  ${'figure'.padEnd(figureWidth)}  against the floor`,
    ...goals.map(
      (g) =>
        `${g.goal.padEnd(width)}  ${g.figure.padEnd(figureWidth)}  ${g.ratio.padEnd(ratioWidth)}  ${g.ok ? 'ok' : 'not yet'}`,
    ),
  ].join('\n');
}
