import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { defineConfig, type Plugin, type Rollup, type ServerOptions } from 'vite';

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

/** The chunks a chunk needs before it runs: its static imports, transitively. */
function withStaticImports(bundle: Rollup.OutputBundle, names: readonly string[]): string[] {
  const found = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (found.has(name) || chunk?.type !== 'chunk') return;
    found.add(name);
    chunk.imports.forEach(visit);
  };
  names.forEach(visit);
  return [...found];
}

/**
 * The built page asks for the entry at once (its own module script) and, at
 * low priority so that the style sheet and the splash picture come first, for
 * every chunk that start-up imports with its style sheets: they download side
 * by side with the entry instead of after it.
 */
export function startupPreloads(): Plugin {
  return {
    name: 'zelmo-startup-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle, chunk }) => {
        if (!bundle || !chunk) return html;
        const chunks = withStaticImports(bundle, chunk.dynamicImports).filter((name) => name !== chunk.fileName && !html.includes(`/${name}"`));
        const styles = chunks.flatMap((name) => [...((bundle[name] as Rollup.OutputChunk).viteMetadata?.importedCss ?? [])]);
        const links = [
          ...chunks.map((name) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="/${name}">`),
          ...styles.filter((name) => !html.includes(`/${name}"`)).map((name) => `<link rel="preload" as="style" crossorigin fetchpriority="low" href="/${name}">`),
        ];
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * The elements of @ionic/react's wrappers that the app uses, and those that
 * only Ionic's own wrappers the app does not use refer to. @ionic/react
 * defines every one of them as it loads, which puts the code of them all
 * (the date wheels and the filter's range too) in the start-up chunks.
 */
export const DEFERRED_IONIC_ELEMENTS = [
  'ion-app',
  'ion-nav',
  'ion-content',
  'ion-header',
  'ion-footer',
  'ion-spinner',
  'ion-icon',
  'ion-datetime',
  'ion-modal',
  'ion-range',
  'ion-toggle',
  'ion-back-button',
  'ion-router-outlet',
  'ion-tabs',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
] as const;

const pascal = (tag: string) => tag.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase());
const ELEMENT_MODULE = (tag: string) => (tag === 'ion-icon' ? 'ionicons/components/ion-icon.js' : `@ionic/core/components/${tag}.js`);
const escape = (text: string) => text.replace(/[$./]/g, '\\$&');
const IONIC_REACT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g;

/**
 * In the production build each of these elements is defined by the app's own
 * modules that use its wrapper, as they load, instead of by @ionic/react as
 * start-up loads it: @ionic/react's wrappers are made without their
 * definition, and each app module that imports one of them defines its
 * element first. The code of an element then comes with the screens that
 * show it and is evaluated with them. The build fails when @ionic/react no
 * longer has the shape this relies on, or when an app module imports
 * @ionic/react in a way whose wrappers cannot be told.
 */
export function deferredIonicElements(tags: readonly string[] = DEFERRED_IONIC_ELEMENTS): Plugin {
  const byWrapper = new Map(tags.map((tag) => [pascal(tag), tag]));
  return {
    name: 'zelmo-deferred-ionic-elements',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/@ionic/react/dist/index.js')) {
        let out = code;
        for (const tag of tags) {
          const binding = new RegExp(`import \\{ defineCustomElement as (defineCustomElement[\\w$]+) \\} from '${escape(ELEMENT_MODULE(tag))}';`).exec(out)?.[1];
          const call = binding && new RegExp(`(create(?:ReactComponent|InlineOverlayComponent)\\('${tag}', (?:undefined, undefined, )?)${escape(binding)}(?![\\w$])`);
          if (!call || !call.test(out)) this.error(`@ionic/react: no wrapper of ${tag} made with its definition`);
          out = out.replace(call, '$1undefined');
        }
        return { code: out, map: null };
      }
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id.split('?')[0])) return undefined;
      if (/import\s*\*\s*as\s+\w+\s+from\s*['"]@ionic\/react['"]/.test(code)) this.error(`${id}: import the wrappers of @ionic/react by name`);
      const used = new Set<string>();
      for (const m of code.matchAll(IONIC_REACT_IMPORT)) {
        for (const name of m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, ''))) {
          const tag = byWrapper.get(name);
          if (tag) used.add(tag);
        }
      }
      if (used.size === 0) return undefined;
      // Added after the module's own lines, which keep their places: the module's body, and so the definition, has run before any of its screens is drawn.
      const defines = [...used].map((tag, i) => `import { defineCustomElement as __zelmoDefine${i} } from '${ELEMENT_MODULE(tag)}';\n__zelmoDefine${i}();\n`);
      return { code: `${code}\n${defines.join('')}`, map: null };
    },
  };
}

const root = import.meta.dirname;

export default defineConfig({
  plugins: [servingGuard(root), nativeBuiltins(), deferredIonicElements(), startupPreloads(), react(), settingsPlugin()],
  resolve: { alias: { '@': path.resolve(root, 'src') } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 8100), strictPort: true, fs: servedFiles(root) },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    // Ionic's packages declare no "sideEffects", so every component module they import would stay in the build.
    // Importing one only makes its class (the React wrapper defines the element when it is made): the components
    // the app never uses are left out.
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /\/node_modules\/@ionic\/(core\/components|react\/dist)\//, sideEffects: false }] } },
  },
});
