import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { defineConfig, type Plugin, type ServerOptions } from 'vite';

const SETTINGS_ID = 'virtual:zelmo-settings';

/**
 * The app's settings file is chosen at build time: ZELMO_APP_SETTINGS, or the
 * one the local backend writes for its own addresses. A missing file builds an
 * app that says so at start-up.
 */
export function settingsPlugin(file = process.env.ZELMO_APP_SETTINGS ?? '.local/app-settings.json'): Plugin {
  const resolved = path.resolve(file);
  return {
    name: 'zelmo-settings',
    resolveId: (id) => (id === SETTINGS_ID ? `\0${SETTINGS_ID}` : undefined),
    load(id) {
      if (id !== `\0${SETTINGS_ID}`) return undefined;
      if (existsSync(resolved)) this.addWatchFile(resolved);
      const json = existsSync(resolved) ? readFileSync(resolved, 'utf8') : 'null';
      return `export default ${json};`;
    },
  };
}

/** What the dev and preview servers serve of the repository: the app's page, sources and assets, the test pages and the dependencies. */
const SERVED = ['index.html', 'src', 'assets', 'e2e/pages', 'node_modules'];

/** Vite's own refusals, kept when the list is replaced. */
const VITE_DENY = ['.env', '.env.*', '*.{crt,pem,key,p12,pfx,cer,der}', '.npmrc', '.yarnrc.yml', '**/.git/**'];

/**
 * File rules of the dev server: only the served folders, never the data
 * folder (database, secrets, logs, identity cards) wherever it is.
 */
export function servedFiles(root: string, dataDir = process.env.ZELMO_DATA_DIR ?? '.local'): NonNullable<ServerOptions['fs']> {
  const data = path.resolve(root, dataDir);
  return { strict: true, allow: SERVED.map((p) => path.join(root, p)), deny: [...VITE_DENY, data, `${data}/**`, '**/.local/**'] };
}

/**
 * The file a request names, by each of the forms the dev server reads: "/x", "/@fs/abs", "/@id/id"
 * (undefined for a virtual module, null for an address that cannot be read).
 */
function requestedFile(root: string, url: string): string | null | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
  if (pathname.startsWith('/@fs/')) return path.resolve(pathname.slice(4));
  if (pathname.startsWith('/@id/')) {
    const id = pathname.slice(5);
    if (id.startsWith('__x00__')) return undefined;
    if (id.startsWith('@/')) return path.resolve(root, 'src', id.slice(2));
    return path.resolve(id.startsWith('/') ? id : path.join(root, id));
  }
  return path.resolve(path.join(root, pathname));
}

/** Whether a request may go on: it names a served file, or nothing on disk (an app route, a dev-server module). */
export function mayServe(root: string, url: string): boolean {
  const file = requestedFile(root, url);
  if (file === null) return false;
  if (file === undefined) return true;
  const rel = path.relative(root, file);
  if (rel === '') return true;
  if (rel.startsWith('..') || path.isAbsolute(rel)) return false;
  if (SERVED.some((p) => rel === p || rel.startsWith(`${p}${path.sep}`))) return !rel.split(path.sep).includes('.local');
  return !existsSync(path.join(root, rel.split(path.sep)[0]));
}

/**
 * Refuses, before any of the dev server's own handlers (static files, module
 * transforms, "/@fs/"), every request for a file outside the served folders:
 * the data folder, server/, scripts/, .git and the repository's own files.
 */
export function servingGuard(root: string): Plugin {
  const guard = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (mayServe(root, req.url ?? '/')) return next();
    res.statusCode = 404;
    res.setHeader('content-type', 'text/plain');
    res.end('Not found');
  };
  return {
    name: 'zelmo-serving-guard',
    configureServer: (server) => void server.middlewares.use(guard),
    configurePreviewServer: (server) => void server.middlewares.use(guard),
  };
}

const requireFromHere = createRequire(import.meta.url);
const CORE_JS = /^@babel\/runtime-corejs3\/(core-js-stable|core-js|helpers)\/(.+?)(\.js)?$/;
const camel = (name: string) => name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase());
const GLOBALS: Record<string, string> = { promise: 'Promise', map: 'Map', set: 'Set', 'weak-map': 'WeakMap', 'weak-set': 'WeakSet', symbol: 'Symbol' };

/** What a core-js path stands for in a browser that has it built in, or null when there is no plain counterpart. */
export function nativeBuiltin(what: string): string | null {
  const parts = what.split('/');
  if (parts.length === 1) return GLOBALS[what] ?? (/^[a-z-]+$/.test(what) ? `globalThis.${camel(what)}` : null);
  if (parts.length !== 2) return null;
  const [owner, member] = parts;
  if (owner === 'instance') return `function (it) { return it.${camel(member)}; }`;
  const namespace = { object: 'Object', array: 'Array', json: 'JSON', number: 'Number', symbol: 'Symbol', reflect: 'Reflect', math: 'Math', promise: 'Promise' }[owner];
  return namespace ? `${namespace}.${camel(member)}` : null;
}

/**
 * Parse's browser build reaches every built-in through core-js (about 140 kB
 * gzip): the built-ins of the browsers the app runs in are used instead, and
 * Babel's helpers come from the plain runtime that uses them too. Its AES
 * code (for an encrypted stored user, which the app does not use) is left out.
 */
export function nativeBuiltins(): Plugin {
  const PREFIX = '\0native-builtin:';
  return {
    name: 'zelmo-native-builtins',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      if (id === 'crypto-js/aes' || id === 'crypto-js/enc-utf8') return PREFIX + id;
      const m = CORE_JS.exec(id);
      if (!m) return undefined;
      // The CommonJS form, as Parse requires it.
      if (m[1] === 'helpers') return requireFromHere.resolve(`@babel/runtime/helpers/${m[2]}`);
      return nativeBuiltin(m[2]) ? PREFIX + m[2] : undefined;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const what = id.slice(PREFIX.length);
      // The app never turns on Parse's encrypted stored user, the one user of these.
      if (what.startsWith('crypto-js/')) return `const off = () => { throw new Error('Encrypted storage is not built in'); };\nmodule.exports = { encrypt: off, decrypt: off };`;
      return `module.exports = ${nativeBuiltin(what)};`;
    },
  };
}

/**
 * The built page starts the app's script only after it has painted the splash
 * picture: a module script that is already at hand (as in the installed app)
 * would otherwise run its whole start-up before the first paint.
 */
export function paintBeforeScripts(): Plugin {
  return {
    name: 'zelmo-paint-before-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) =>
          [
            '<script>',
            '      requestAnimationFrame(() => setTimeout(() => {',
            "        const s = document.createElement('script');",
            `        s.type = 'module'; s.crossOrigin = ''; s.src = ${JSON.stringify(src)};`,
            '        document.head.appendChild(s);',
            '      }));',
            '    </script>',
          ].join('\n'),
        ),
    },
  };
}

const root = import.meta.dirname;

export default defineConfig({
  plugins: [servingGuard(root), nativeBuiltins(), paintBeforeScripts(), react(), settingsPlugin()],
  resolve: { alias: { '@': path.resolve(root, 'src') } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 8100), strictPort: true, fs: servedFiles(root) },
  build: { outDir: 'dist', chunkSizeWarningLimit: 4000 },
});
