// A throw-away redis-server for tests: its own process on a free loopback port, no persistence
// unless the test asks for it (its files then go to a temporary folder).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestRedis {
  url: string;
  stop: () => Promise<void>;
  /** Freezes the process (SIGSTOP): connections stay open and nothing is answered. */
  pause: () => void;
  /** Lets a paused process go on (SIGCONT). */
  resume: () => void;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function answersPing(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.setTimeout(500, () => socket.destroy());
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.once('data', (data) => {
      socket.destroy();
      resolve(data.toString().startsWith('+PONG'));
    });
    socket.once('error', () => resolve(false));
    socket.once('close', () => resolve(false));
  });
}

/**
 * Starts `redis-server` from PATH. Its absence is an error, not a reason to skip: the tests of
 * several instances are only meaningful against a real Redis, and CI installs one.
 */
export async function startTestRedis(extraArgs: readonly string[] = []): Promise<TestRedis> {
  const probe = spawnSync('redis-server', ['--version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    throw new Error(
      'redis-server is not on PATH; the shared-state tests need it (Debian: apt-get install redis-server).',
    );
  }
  const port = await freePort();
  const child: ChildProcess = spawn(
    'redis-server',
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      mkdtempSync(join(tmpdir(), 'corvane-redis-')),
      '--save',
      '',
      '--appendonly',
      'no',
      ...extraArgs,
    ],
    { stdio: 'ignore' },
  );
  child.on('error', () => {});
  const exited = once(child, 'exit');
  const running = () => child.exitCode === null && child.signalCode === null;
  const pause = () => {
    if (running()) child.kill('SIGSTOP');
  };
  const resume = () => {
    if (running()) child.kill('SIGCONT');
  };
  const stop = async () => {
    if (running()) {
      // A frozen process would hold the signal until it goes on.
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await exited;
    }
  };
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) break;
    if (await answersPing(port)) return { url: `redis://127.0.0.1:${port}`, stop, pause, resume };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await stop();
  throw new Error(`redis-server did not answer on port ${port}.`);
}
