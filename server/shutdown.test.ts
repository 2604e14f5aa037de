/*
 * Runs the service as a real child process, sends it SIGTERM and watches both its connections and
 * its exit. `startService` returns once the child has printed its port, `request` opens a
 * connection whose body a test can send in pieces, and `closed` waits for a socket to go. The
 * child and the agents sit in module variables, so cleanup reaches them after a failed assertion
 * too. In one case a slow request finishes during the stop; in the other the deadline cuts it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The service as its command line runs it, stopped by a signal as a process manager stops it.
let child: ChildProcess | undefined;
let agents: http.Agent[] = [];
/**
 * A new agent for each call, because requests sharing one could also share a connection.
 */
const keptAlive = () => {
  const agent = new http.Agent({ keepAlive: true });
  agents.push(agent);
  return agent;
};

afterEach(() => {
  for (const agent of agents) agent.destroy();
  agents = [];
  // Both codes are null only while the child has not ended. SIGKILL cannot be handled, so a child
  // stuck in its shutdown does not outlive the test.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

async function startService(...flags: string[]): Promise<{ port: number; exited: Promise<number | null> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-stop-'));
  const service = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'main.ts'),
      ...['--port', '0', '--prices', 'demo', '--data', dataDir, ...flags],
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Stored before the first wait, so a child that never reports its port can still be killed.
  child = service;
  // Listens from the start, so an exit that comes before a test awaits it is not missed. The code
  // is null when a signal ended the process, so a test expecting 0 also shows that SIGTERM was
  // handled.
  const exited = new Promise<number | null>((resolve) => service.on('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    // Turns an early exit into a failure that carries the output so far. Once the port is known
    // the promise is settled and this has no effect.
    service.on('exit', () => reject(new Error(`the service ended before listening: ${out}`)));
  });
  return { port, exited };
}

/**
 * Leaves the request open: the caller writes and ends it, which is how a test holds back part of a
 * body.
 */
function request(
  port: number,
  options: http.RequestOptions,
): { req: http.ClientRequest; answer: Promise<{ status: number; connection?: string; socket: Socket }> } {
  const req = http.request({ host: '127.0.0.1', port, agent: keptAlive(), ...options });
  const answer = new Promise<{ status: number; connection?: string; socket: Socket }>((resolve, reject) => {
    req.on('response', (res) => {
      const socket = res.socket;
      // The body is discarded but has to be read, or `end` would not fire and the answer would
      // never settle.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode!, connection: res.headers.connection, socket }));
    });
    req.on('error', reject);
  });
  return { req, answer };
}

/**
 * A destroyed socket may have emitted `close` already, and waiting for the event would then never
 * finish.
 */
const closed = (socket: Socket) =>
  socket.destroyed
    ? Promise.resolve()
    : new Promise<void>((resolve) => socket.once('close', () => resolve()));

describe('a stop signal', () => {
  it('lets an answer in progress finish, closes kept-alive connections and ends the process', async () => {
    // No deadline comes into it: the process ends because nothing holds it any more.
    const { port, exited } = await startService('--shutdown-timeout-ms', '600000');
    // Each request on a kept-alive connection of its own.

    const idle = request(port, { path: '/health' });
    idle.req.end();
    const first = await idle.answer;
    expect(first).toMatchObject({ status: 200, connection: 'keep-alive' });

    // A report whose body is only half sent when the signal comes.
    const body = JSON.stringify({ note: 'sent around the stop' });
    const inFlight = request(port, {
      path: '/reports',
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    inFlight.req.write(body.slice(0, 5));
    // Gives the first five bytes time to arrive, so the signal finds the request under way.
    await new Promise((resolve) => setTimeout(resolve, 100));

    child!.kill('SIGTERM');
    // The idle kept-alive connection is closed by the service, not left to time out.
    await closed(first.socket);
    // The rest is sent only after the idle connection has gone, so the stop has already begun when
    // the body is completed.
    inFlight.req.end(body.slice(5));
    const report = await inFlight.answer;
    expect(report.status).toBe(204);
    // The first answer said `keep-alive`; this one, made during the stop, announces the end of its
    // connection.
    expect(report.connection).toBe('close');
    expect(await exited).toBe(0);
  }, 20_000);

  it('cuts a request that is still arriving at the deadline, and ends the process', async () => {
    const { port, exited } = await startService('--shutdown-timeout-ms', '300');
    const stalled = request(port, {
      path: '/reports',
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': '100' },
    });
    // Nine of the declared 100 bytes and no more, so the request cannot complete and the 300 ms
    // deadline has to end it.
    stalled.req.write('{"never":');
    await new Promise((resolve) => setTimeout(resolve, 100));
    child!.kill('SIGTERM');
    // The client sees its connection end rather than an answer.
    await expect(stalled.answer).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Cutting a request at the deadline still counts as an orderly stop, with exit code 0.
    expect(await exited).toBe(0);
  }, 20_000);
});
