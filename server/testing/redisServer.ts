/*
 * Runs a `redis-server` child process that tests can stop and start again on one fixed port.
 * Starting, stopping and the exit hook share the `child` variable, which holds the current process
 * or undefined after a stop. A start counts as done only once the server answers a PING, so
 * callers can connect as soon as the promise resolves.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createConnection } from 'node:net';
import { freePortRun } from './childBackend.js';

export interface TestRedis {
  url: string;
  port: number;
  /** Stops the server (its data goes with it: nothing is kept on disk). */
  stop(): Promise<void>;
  /** Starts it again on the same port. */
  start(): Promise<void>;
}

/**
 * Errors and a silence of 500 ms resolve to false instead of rejecting, because a refused
 * connection is normal while the server is still starting and the caller simply polls again.
 */
function answersPing(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.setTimeout(500);
    // Redis accepts a bare text line as a command, so no client library is needed.
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.once('data', (d) => {
      socket.destroy();
      resolve(d.toString().startsWith('+PONG'));
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/**
 * Debian's redis-server on a free loopback port with persistence off, for
 * tests and benchmarks; `stop()` ends it (also when the test process exits).
 */
export async function startTestRedis(): Promise<TestRedis> {
  const port = await freePortRun(1);
  let child: ChildProcess | undefined;
  // Reads `child` when it runs, so it also reaches a process started later by `start()`. SIGKILL,
  // because an exit handler cannot wait for a shutdown.
  const kill = () => child?.kill('SIGKILL');
  process.once('exit', kill);
  const start = async () => {
    const proc = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--protected-mode', 'yes'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child = proc;
    let failed: Error | undefined;
    // A missing binary arrives as an `error` event, not as an exception from `spawn`, so it is
    // kept here for the loop below to throw.
    proc.once('error', (err) => (failed = new Error(`redis-server did not start (${err.message}); install Debian's redis-server`)));
    const deadline = Date.now() + 10_000;
    while (!(await answersPing(port))) {
      if (failed) throw failed;
      if (proc.exitCode !== null) throw new Error(`redis-server exited (${proc.exitCode})`);
      if (Date.now() > deadline) throw new Error('redis-server did not answer in 10 s');
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const stop = async () => {
    const proc = child;
    // Cleared before the wait, so a further `stop()` returns at once and the exit hook has nothing
    // left to kill.
    child = undefined;
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
    // Listens before the signal is sent, so the exit cannot be missed.
    const gone = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
    proc.kill('SIGTERM');
    await gone;
  };
  await start();
  return { url: `redis://127.0.0.1:${port}`, port, stop, start };
}
