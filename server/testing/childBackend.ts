import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import type { BackendInfo } from './backendInfo.js';

/** "parse": Parse Server with LiveQuery on an existing database; "full": the whole backend. */
export type ChildMode = 'parse' | 'full';

/** What the child reports once it listens. */
export interface ChildReady {
  serverUrl: string;
  info?: BackendInfo;
  settingsFile?: string;
}

export const READY_PREFIX = 'ZELMO_CHILD_READY ';

export interface ChildBackend extends ChildReady {
  pid: number;
  /** A clean stop (SIGTERM), resolved once the process has exited. */
  stop(): Promise<void>;
  /** A crash: SIGKILL, no shutdown step runs; resolved once the process is gone. */
  kill(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * A backend in its own process: no module state, trigger registry or
 * environment shared with the test. `env` holds its settings as for
 * `npm run server` (DATABASE_URI, PARSE_MASTER_KEY, ZELMO_DATA_DIR, ports...).
 */
export async function startChildBackend(mode: ChildMode, env: Record<string, string>, timeoutMs = 90_000): Promise<ChildBackend> {
  const main = path.join(import.meta.dirname, 'childBackendMain.ts');
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  delete childEnv.FIREBASE_AUTH_EMULATOR_HOST;
  const child = spawn(process.execPath, ['--import', 'tsx', main, mode], {
    cwd: path.resolve(import.meta.dirname, '../..'),
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const ready = await new Promise<ChildReady>((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`child backend did not start in ${timeoutMs} ms\n${stderr}`));
    }, timeoutMs);
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const line = buffered.split('\n').find((l) => l.startsWith(READY_PREFIX));
      if (!line) return;
      clearTimeout(timer);
      resolve(JSON.parse(line.slice(READY_PREFIX.length)) as ChildReady);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`child backend exited (${code ?? signal}) before it was ready\n${stderr}`));
    });
  });
  return {
    ...ready,
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM');
      await exited(child);
    },
    kill: async () => {
      child.kill('SIGKILL');
      await exited(child);
    },
  };
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * The first of `count` consecutive ports that were all free a moment ago (the
 * Auth emulators take six in a row), below Linux's ephemeral range so that no
 * outgoing connection takes one before a restarted backend listens on it again.
 */
export async function freePortRun(count: number): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const first = 20_000 + Math.floor(Math.random() * (12_000 - count));
    let free = true;
    for (let p = first; free && p < first + count; p++) free = await portFree(p);
    if (free) return first;
  }
  throw new Error(`no run of ${count} free ports found`);
}
