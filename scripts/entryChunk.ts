import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The most the chunks that the app's page asks for as it loads (its start-up chunks) may weigh together, gzip. */
export const STARTUP_BUDGET_KB = 300;

export interface EntryChunk {
  fileName: string;
  bytes: number;
  gzip: number;
  /** The project-relative ids of the modules bundled into it. */
  modules: string[];
}

function chunksOf(output: unknown): Rollup.OutputChunk[] {
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
}

function describe(chunk: Rollup.OutputChunk): EntryChunk {
  return {
    fileName: chunk.fileName,
    bytes: Buffer.byteLength(chunk.code),
    gzip: gzipSync(chunk.code).length,
    modules: Object.keys(chunk.modules).map((id) => path.relative(ROOT, id.replace(/^\0/, ''))),
  };
}

/** The entry chunk of a finished build. */
export function entryChunkOf(output: unknown): EntryChunk {
  const entry = chunksOf(output).find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  return describe(entry);
}

/** The chunks a built page asks for as it loads (its module script and its module preloads), together. */
export type StartupChunks = EntryChunk & { files: string[] };

export function startupChunksOf(output: unknown, html: string): StartupChunks {
  const asked = new Set([...html.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]*(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]));
  const chunks = chunksOf(output).filter((c) => asked.has(c.fileName)).map(describe);
  return {
    fileName: chunks.map((c) => c.fileName).join(', '),
    files: chunks.map((c) => c.fileName),
    bytes: chunks.reduce((n, c) => n + c.bytes, 0),
    gzip: chunks.reduce((n, c) => n + c.gzip, 0),
    modules: chunks.flatMap((c) => c.modules),
  };
}

/** A production build of the app with its own configuration, against the given settings file. */
export async function buildApp(outDir: string, settingsFile: string): Promise<{ entry: EntryChunk; startup: StartupChunks; html: string }> {
  process.env.ZELMO_APP_SETTINGS = settingsFile;
  // Vite keeps a NODE_ENV it finds (a test runner's "test"), which would build React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let out: Awaited<ReturnType<typeof build>>;
  try {
    out = await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const html = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const page = html.flatMap((o) => o.output).find((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName === 'index.html');
  const source = String(page?.source ?? '');
  return { entry: entryChunkOf(out), startup: startupChunksOf(out, source), html: source };
}
