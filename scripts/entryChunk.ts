import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The most the app's entry chunk may weigh, gzip. */
export const ENTRY_BUDGET_KB = 460;

export interface EntryChunk {
  fileName: string;
  bytes: number;
  gzip: number;
  /** The project-relative ids of the modules bundled into it. */
  modules: string[];
}

/** The entry chunk of a finished build. */
export function entryChunkOf(output: unknown): EntryChunk {
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const entry = outputs.flatMap((o) => o.output).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  return {
    fileName: entry.fileName,
    bytes: Buffer.byteLength(entry.code),
    gzip: gzipSync(entry.code).length,
    modules: Object.keys(entry.modules).map((id) => path.relative(ROOT, id.replace(/^\0/, ''))),
  };
}

/** A production build of the app with its own configuration, against the given settings file. */
export async function buildApp(outDir: string, settingsFile: string): Promise<{ entry: EntryChunk; html: string }> {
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
  return { entry: entryChunkOf(out), html: String(page?.source ?? '') };
}
