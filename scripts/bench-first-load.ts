/**
 * First load of the production build beside a minimal five-tab Ionic React
 * page built from the same node_modules in the same run: what each page asks
 * for as it loads, first contentful paint and the time until the first screen
 * is up (the sign-in screen for the app, with the moment its splash screen
 * was up), cold, in the system Chromium at a phone viewport, interleaved,
 * unthrottled (7 loads each) and throttled (150 ms
 * round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x; 5 loads each), and
 * Lighthouse (mobile, default throttling, 3 runs each, median).
 *
 *   npm run bench:first-load   (LOADS=7 THROTTLED_LOADS=5 LIGHTHOUSE_RUNS=3; 0 skips a part)
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { chromiumPath, launchBrowser, newPhone } from '../e2e/browser.ts';
import { startTestBackend } from '../server/testing/harness.ts';
import { buildApp, entryChunkOf, STARTUP_BUDGET_KB } from './entryChunk.ts';

/**
 * Taken from the script's own place rather than the working directory, so the starter's sources
 * land in this project wherever the command is started.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
/** The sign-in screen's time less the splash screen's own wait, at most this many times the starter's first screen. */
const SIGN_IN_GOAL = 1.3;
/** How long the splash screen waits when nobody is signed in (the app's own rule). */
const SPLASH_WAIT_MS = 500;
/** Lighthouse's total blocking time of the app, below this. */
const TBT_GOAL_MS = 100;
/**
 * An odd count makes the median one of the actual loads; an even count averages the two middle
 * ones.
 */
const LOADS = Number(process.env.LOADS ?? 7);
/**
 * Zero leaves the throttled block out of the results altogether.
 */
const THROTTLED_LOADS = Number(process.env.THROTTLED_LOADS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/**
 * The script address starts with a slash, which Vite resolves against its root, so this page and
 * main.tsx must be written into the same folder.
 */
const STARTER_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Starter</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

/**
 * The source is held as a string, so type checks of this script do not reach it; errors show up
 * only when Vite builds it. The ion-tab-bar it renders is what the load timer waits for, so that
 * element must stay.
 */
const STARTER_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonTabBar, IonTabButton, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { ellipse, home, person, search, square } from 'ionicons/icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });
const TABS = [['tab1', home], ['tab2', search], ['tab3', square], ['tab4', ellipse], ['tab5', person]] as const;

function App() {
  const [tab, setTab] = useState('tab1');
  return (
    <IonApp>
      <IonPage>
        <IonHeader><IonToolbar><IonTitle>{tab}</IonTitle></IonToolbar></IonHeader>
        <IonContent fullscreen><p style={{ padding: 16 }}>This is {tab}.</p></IonContent>
        <IonTabBar slot="bottom" selectedTab={tab}>
          {TABS.map(([name, icon]) => (
            <IonTabButton key={name} tab={name} onClick={() => setTab(name)}>
              <IonIcon icon={icon} aria-hidden="true" />
              <IonLabel>{name}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
`;

/**
 * Separates the entry chunk from everything requested at startup. The sizes are in bytes, before
 * and after gzip; the budget and the ratio use the startup gzip figure.
 */
interface Built {
  dir: string;
  entryFile: string;
  entryBytes: number;
  entryGzip: number;
  /** What the page asks for as it loads: its module script and module preloads. */
  startupFiles: number;
  startupBytes: number;
  startupGzip: number;
}

/**
 * The settings file comes from the running test backend, so the backend has to be started before
 * the app can be built.
 */
async function buildAppInto(dir: string, settingsFile: string): Promise<Built> {
  const { entry, startup } = await buildApp(dir, settingsFile);
  return { dir, entryFile: entry.fileName, entryBytes: entry.bytes, entryGzip: entry.gzip, startupFiles: startup.files.length, startupBytes: startup.bytes, startupGzip: startup.gzip };
}

/** The starter: one Ionic page with a five-tab bar, no router, from the project's node_modules. */
async function buildStarter(outDir: string): Promise<Built> {
  // Inside node_modules/.cache, so its imports resolve to the project's own packages.
  const src = path.join(ROOT, 'node_modules', '.cache', 'zelmo-bench-starter');
  // Clears what an earlier run left, so that only the two files written below take part in the
  // build.
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(path.join(src, 'index.html'), STARTER_HTML);
  writeFileSync(path.join(src, 'main.tsx'), STARTER_MAIN);
  // Without configFile false, Vite would look for a config file of its own accord. The output lies
  // outside the root, where Vite empties a folder only when told to.
  const out = await build({ root: src, configFile: false, logLevel: 'error', plugins: [react()], build: { outDir, emptyOutDir: true } });
  const entry = entryChunkOf(out);
  // The starter's entry chunk is counted as its whole startup, which is why the startup fields
  // repeat the entry's numbers.
  return { dir: outDir, entryFile: entry.fileName, entryBytes: entry.bytes, entryGzip: entry.gzip, startupFiles: 1, startupBytes: entry.bytes, startupGzip: entry.gzip };
}

/**
 * Decides more than the header: whether a file is compressed is read from its type, so an
 * extension missing here is sent as plain binary and without gzip.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.woff2': 'font/woff2', '.wasm': 'application/wasm' };

/** A static server for a build folder, compressing text as a production server would. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  // Each file is read and compressed once. The uncounted warm-up loads pay for the files they
  // request, which keeps that cost out of the measured loads.
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();
  const server = createServer((req, res) => {
    // The host is only a placeholder that lets URL parse a bare path; it also cuts off the query
    // string.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, pathname === '/' ? 'index.html' : pathname);
    // Joining resolves any ".." in the path, so the result may lie outside the folder. The
    // separator matters: without it, a folder ending in "app" would also accept a neighbour named
    // "app2".
    if (!file.startsWith(dir + path.sep)) return void res.writeHead(404).end();
    let entry = cache.get(file);
    if (!entry) {
      let raw: Buffer;
      try {
        raw = readFileSync(file);
      } catch {
        // A missing file, or a directory, gives a plain 404. There is no fallback to index.html,
        // so a page can be opened only at the root address.
        return void res.writeHead(404).end();
      }
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      // Matches HTML, CSS, JavaScript, JSON and SVG. PNG, WOFF2 and WebAssembly files go out as
      // they are.
      const gzip = /text|javascript|json|svg/.test(type);
      entry = { body: gzip ? gzipSync(raw) : raw, gzip };
      cache.set(file, entry);
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...(entry.gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(entry.body);
  });
  // Port 0 lets the system choose a free port, so the app and the starter can be served side by
  // side. The promise settles once the server is listening.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server })));
}

/**
 * Times are milliseconds on the page's own clock, counted from the start of its navigation. Splash
 * stays NaN for the starter, which has no such screen.
 */
interface Load {
  fcp: number;
  lcp: number;
  /** The app: when its splash screen (the root view's first screen) is up, its page no longer hidden. */
  splash: number;
  /** When the first screen is up: the sign-in screen for the app, the tab bar for the starter. */
  ready: number;
  /** Bytes on the wire (gzip) until then: scripts, and everything. */
  js: number;
  all: number;
}

/** The throttled run's network and processor: a slow phone on a slow mobile network. */
const THROTTLING = { latencyMs: 150, downloadBytesPerSecond: 1.6e6 / 8, uploadBytesPerSecond: 750e3 / 8, cpuSlowdown: 4 };

/** One cold load: a fresh browser context (empty cache), timings from the page's own clock. */
async function loadOnce(browser: Browser, url: string, readySelector: string, throttled = false): Promise<Load> {
  const phone = await newPhone(browser);
  try {
    const page = await phone.newPage();
    // The limits are set before the navigation, so that the very first request is slowed as well.
    if (throttled) {
      const cdp = await phone.newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is given in bytes per second: 1.6 Mbit/s becomes 200,000 and 750 kbit/s becomes
      // 93,750.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLING.latencyMs,
        downloadThroughput: THROTTLING.downloadBytesPerSecond,
        uploadThroughput: THROTTLING.uploadBytesPerSecond,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
    }
    // Console output and page errors are kept only to explain a first screen that never appears.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(e.message));
    const sizes: Promise<{ js: boolean; bytes: number }>[] = [];
    // Sizes arrive asynchronously, so the promises are collected here and awaited at the end. The
    // body size is the encoded one, as sent, without headers. Only addresses ending in ".js" count
    // as script.
    page.on('requestfinished', (r) => sizes.push(r.sizes().then((x) => ({ js: r.url().endsWith('.js'), bytes: x.responseBodySize }))));
    // Runs before any script of the page, so the observers are in place when the first elements
    // appear.
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: number; __splash: number };
      w.__lcp = 0;
      w.__splash = NaN;
      // Class changes are watched as well as new elements, because the splash screen can already
      // be in the document while an ancestor still hides it.
      new MutationObserver((_records, observer) => {
        const splash = document.querySelector('[data-testid="splash-screen"]');
        if (!splash || splash.closest('.ion-page-invisible')) return;
        w.__splash = performance.now();
        // Stops at the first sighting, so later changes to the page cannot overwrite the time.
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      new PerformanceObserver((list) => {
        // The browser reports a new entry whenever a larger element is painted, so the last one
        // seen is the largest so far.
        for (const e of list.getEntries()) w.__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    // Waits only until the navigation is committed; waiting for the load event could let the first
    // screen appear before polling starts.
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(
      (selector) => {
        const el = document.querySelector(selector);
        // Zero is falsy and keeps the polling going. An element counts only when no ancestor hides
        // it and its box has a real size; then the page's current time is returned.
        if (!el || el.closest('.ion-page-invisible')) return 0;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : 0;
      },
      readySelector,
      { polling: 'raf', timeout: 60_000 },
    ).catch((e: unknown) => {
      // Adds the collected page messages to the timeout, which by itself would say only that the
      // selector was not met.
      throw new Error(`${url}: ${readySelector} not shown (${e instanceof Error ? e.message : String(e)})\n${lines.join('\n')}`);
    });
    // The time was taken inside the page, so the delay in carrying it back to this process is not
    // part of it.
    const readyAt = (await ready.jsonValue()) as number;
    const { fcp, lcp, splash } = await page.evaluate(async () => {
      // The first screen may be found in the frame before the one that paints it.
      const fcpAt = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
        // Keeps a missing paint entry from hanging the run: after ten seconds the value becomes
        // NaN. If the entry came first, this later call has no effect, since a promise settles
        // once.
        setTimeout(() => resolve(NaN), 10_000);
      });
      // Two animation frames give the browser the chance to paint the screen just found before the
      // largest paint is read.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const w = window as unknown as { __lcp: number; __splash: number };
      return { fcp: fcpAt, lcp: w.__lcp, splash: w.__splash };
    });
    // Covers the requests that have finished by this moment; anything still under way is not
    // counted.
    const fetched = await Promise.all(sizes);
    return { fcp, lcp, splash, ready: readyAt, js: fetched.filter((f) => f.js).reduce((n, f) => n + f.bytes, 0), all: fetched.reduce((n, f) => n + f.bytes, 0) };
  } finally {
    await phone.close();
  }
}

/**
 * Sorts a copy. For 300, 100, 200 it gives 200; for 100, 200, 300, 400 it gives 250, the mean of
 * the middle two.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;
/**
 * Uses 1024 bytes to the KB, the same unit the startup budget is checked in.
 */
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;

/**
 * The two scores run from 0 to 100, the times are in milliseconds, and failing mixes audit ids
 * with descriptions of low-contrast elements.
 */
interface LighthouseRun {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  failing: string[];
}

async function lighthouseRun(url: string): Promise<LighthouseRun> {
  // Loaded only when a run is asked for, so a missing package fails inside the caller's try block
  // and leaves the cold-load figures untouched.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // An audit without a number becomes NaN rather than 0, which would look like a perfect time.
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const a11yIds = lhr.categories.accessibility.auditRefs.map((r) => r.id);
    // Only pass-or-fail audits with a score are considered; audits that do not apply have a null
    // score and are left out.
    const failing = a11yIds.filter((id) => {
      const a = lhr.audits[id];
      return a && a.scoreDisplayMode === 'binary' && a.score !== null && a.score < 1;
    });
    const contrast = lhr.audits['color-contrast']?.details as { items?: { node?: { snippet?: string } }[] } | undefined;
    // Names each element concerned, which the audit id alone does not. These entries also count as
    // failures in the final accessibility goal.
    for (const item of contrast?.items ?? []) failing.push(`color-contrast at ${item.node?.snippet ?? '?'}`);
    // Lighthouse scores lie between 0 and 1, so 0.93 becomes 93; a missing score is shown as 0.
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
      failing,
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'zelmo-first-load-'));
  console.log('Starting the local backend...');
  const backend = await startTestBackend();
  // Declared outside the try block, like the browser, so that the cleanup can reach whatever had
  // been opened when a step failed.
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const app = await buildAppInto(path.join(work, 'app'), backend.settingsFile);
    const starter = await buildStarter(path.join(work, 'starter'));
    console.log('\nWhat the page asks for as it loads (minified, gzip):');
    // The budget applies to all chunks requested at startup, compressed, not to the entry alone.
    // Like the other goals, it is only printed and does not affect the exit code.
    console.log(`  app      ${app.startupFiles} chunks  ${kb(app.startupBytes)}  ${kb(app.startupGzip)} gzip  (budget ${STARTUP_BUDGET_KB} KB: ${app.startupGzip <= STARTUP_BUDGET_KB * 1024 ? 'met' : 'NOT met'}; the entry ${app.entryFile} itself ${kb(app.entryGzip)} gzip)`);
    console.log(`  starter  ${starter.entryFile}  ${kb(starter.entryBytes)}  ${kb(starter.entryGzip)} gzip`);
    console.log(`  ratio    ${(app.startupGzip / starter.startupGzip).toFixed(2)}x`);

    const appServed = await serve(app.dir);
    const starterServed = await serve(starter.dir);
    servers.push(appServed.server, starterServed.server);

    browser = await launchBrowser();
    // A constant that is known to be set: the closure below could not rely on the variable, which
    // may be undefined again later.
    const opened = browser;
    // One warm-up of each, not counted: the browser process itself starts cold.
    await loadOnce(opened, starterServed.url, 'ion-tab-bar');
    await loadOnce(opened, appServed.url, '[data-testid="login-screen"]');
    const coldLoads = async (count: number, throttled: boolean) => {
      const appLoads: Load[] = [];
      const starterLoads: Load[] = [];
      for (let i = 0; i < count; i++) {
        // The order flips on every round, so neither page always follows the other. With 7 rounds
        // the starter goes first four times.
        const order = i % 2 === 0 ? (['starter', 'app'] as const) : (['app', 'starter'] as const);
        for (const which of order) {
          if (which === 'app') appLoads.push(await loadOnce(opened, appServed.url, '[data-testid="login-screen"]', throttled));
          else starterLoads.push(await loadOnce(opened, starterServed.url, 'ion-tab-bar', throttled));
        }
      }
      return { appLoads, starterLoads };
    };
    // The two series run one after the other, unthrottled first. Only the two pages within a
    // series are interleaved.
    const loadRuns = [
      { title: `${LOADS} each, interleaved (median; no throttling, served from 127.0.0.1 with gzip)`, ...(await coldLoads(LOADS, false)) },
      ...(THROTTLED_LOADS > 0
        ? [{ title: `${THROTTLED_LOADS} each, interleaved (median; throttled: ${THROTTLING.latencyMs} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU ${THROTTLING.cpuSlowdown}x)`, ...(await coldLoads(THROTTLED_LOADS, true)) }]
        : []),
    ];
    // Closed before Lighthouse starts a browser of its own, so that the two do not share the
    // processor. Clearing the variable keeps the cleanup from closing it twice.
    await browser.close();
    browser = undefined;

    for (const { title, appLoads, starterLoads } of loadRuns) {
      // Each figure is a median of its own, so the values in one column need not come from the
      // same load.
      const a = { fcp: median(appLoads.map((l) => l.fcp)), lcp: median(appLoads.map((l) => l.lcp)), ready: median(appLoads.map((l) => l.ready)) };
      const s = { fcp: median(starterLoads.map((l) => l.fcp)), lcp: median(starterLoads.map((l) => l.lcp)), ready: median(starterLoads.map((l) => l.ready)) };
      // Takes out the fixed wait so that loading work is compared with loading work. A sign-in
      // screen at 1300 ms leaves 800; against a starter at 700 ms that is 1.14x, within the goal
      // of 1.3x.
      const beyondSplash = a.ready - SPLASH_WAIT_MS;
      console.log(`\nCold loads in Chromium at 390x844, ${title}:`);
      console.log('                 app        starter    ratio');
      console.log(`  FCP            ${ms(a.fcp).padEnd(10)} ${ms(s.fcp).padEnd(10)} ${(a.fcp / s.fcp).toFixed(2)}x  (app: the page's own splash picture, painted before any script runs; goal <= 1.0x: ${a.fcp <= s.fcp ? 'met' : 'NOT met'})`);
      console.log(`  LCP            ${ms(a.lcp).padEnd(10)} ${ms(s.lcp).padEnd(10)} ${(a.lcp / s.lcp).toFixed(2)}x`);
      console.log(`  first screen   ${ms(a.ready).padEnd(10)} ${ms(s.ready).padEnd(10)} ${(a.ready / s.ready).toFixed(2)}x  (app: the sign-in screen, which the splash keeps back at least ${SPLASH_WAIT_MS} ms from its creation; starter: its tab bar)`);
      console.log(`  less the wait  ${ms(beyondSplash).padEnd(10)} ${ms(s.ready).padEnd(10)} ${(beyondSplash / s.ready).toFixed(2)}x  (goal <= ${SIGN_IN_GOAL}x: ${beyondSplash <= SIGN_IN_GOAL * s.ready ? 'met' : 'NOT met'})`);
      const splashUp = median(appLoads.map((l) => l.splash));
      // The wait counts from the creation of the splash screen, which can be earlier than its
      // showing, so this difference may be below zero: 1200 less 720 less 500 gives -20.
      console.log(`  app: splash screen up at ${ms(splashUp)} (${(splashUp / s.ready).toFixed(2)}x the starter's first screen); the sign-in screen ${ms(a.ready - splashUp - SPLASH_WAIT_MS)} after it less the wait (what the launch still waits for once the splash screen has been up 500 ms since its creation, then the push)`);
      console.log(`  script to it   ${kb(median(appLoads.map((l) => l.js))).padEnd(10)} ${kb(median(starterLoads.map((l) => l.js))).padEnd(10)} (gzip on the wire; everything: ${kb(median(appLoads.map((l) => l.all)))} vs ${kb(median(starterLoads.map((l) => l.all)))})`);
      // The single values follow the medians so that an outlier or a wide spread can be seen.
      console.log(`  app FCP each:     ${appLoads.map((l) => l.fcp.toFixed(0)).join(' ')}`);
      console.log(`  starter FCP each: ${starterLoads.map((l) => l.fcp.toFixed(0)).join(' ')}`);
      console.log(`  sign-in each:     ${appLoads.map((l) => l.ready.toFixed(0)).join(' ')}`);
      console.log(`  splash each:      ${appLoads.map((l) => l.splash.toFixed(0)).join(' ')}`);
      console.log(`  starter each:     ${starterLoads.map((l) => l.ready.toFixed(0)).join(' ')}`);
    }

    if (LIGHTHOUSE_RUNS > 0) {
      const runs: { app: LighthouseRun[]; starter: LighthouseRun[] } = { app: [], starter: [] };
      // A failure in any Lighthouse run drops this whole part with a message, while the rest of
      // the benchmark still ends normally.
      try {
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
          runs.starter.push(await lighthouseRun(starterServed.url));
          runs.app.push(await lighthouseRun(appServed.url));
        }
        const pick = (xs: LighthouseRun[], f: (r: LighthouseRun) => number) => median(xs.map(f));
        console.log(`\nLighthouse 12.2.3 (mobile, simulated throttling), ${LIGHTHOUSE_RUNS} runs each, median:`);
        console.log('                      app        starter');
        // Prints the median of one field for both pages. The formatter is passed in because
        // scores, times and sizes need different units.
        const row = (name: string, f: (r: LighthouseRun) => number, fmt: (x: number) => string) =>
          console.log(`  ${name.padEnd(20)}${fmt(pick(runs.app, f)).padEnd(11)}${fmt(pick(runs.starter, f))}`);
        row('performance', (r) => r.performance, String);
        row('accessibility', (r) => r.accessibility, String);
        row('FCP', (r) => r.fcp, (x) => `${(x / 1000).toFixed(1)} s`);
        row('LCP', (r) => r.lcp, (x) => `${(x / 1000).toFixed(1)} s`);
        row('TBT', (r) => r.tbt, ms);
        row('bytes', (r) => r.bytes, (x) => `${(x / 1024).toFixed(0)} KiB`);
        // Joins the failures of all runs without duplicates, so an audit that failed in just one
        // run is still listed.
        const failing = [...new Set(runs.app.flatMap((r) => r.failing))];
        console.log(`  failing accessibility audits, app: ${failing.join(', ') || 'none'}`);
        console.log(`  failing accessibility audits, starter: ${[...new Set(runs.starter.flatMap((r) => r.failing))].join(', ') || 'none'}`);
        const tbt = pick(runs.app, (r) => r.tbt);
        console.log(`  goal total blocking time < ${TBT_GOAL_MS} ms: ${tbt < TBT_GOAL_MS ? 'met' : 'NOT met'} (${ms(tbt)}; each run: ${runs.app.map((r) => r.tbt.toFixed(0)).join(' ')})`);
        const perfMet = pick(runs.app, (r) => r.performance) >= pick(runs.starter, (r) => r.performance);
        // An empty list of failures passes, because every holds for no elements. Equal performance
        // scores also count as met.
        console.log(`  goal performance >= starter: ${perfMet ? 'met' : 'NOT met'}; every accessibility audit but meta-viewport passing: ${failing.every((f) => f === 'meta-viewport') ? 'met' : 'NOT met'}`);
      } catch (e) {
        console.log(`\nLighthouse could not run here: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    // Runs after success and failure alike. The browser is still set only when something failed
    // before it was closed above.
    await browser?.close();
    for (const s of servers) s.close();
    await backend.dispose();
    rmSync(work, { recursive: true, force: true });
  }
}

// Starts the benchmark only when this script is run directly; importing the module runs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Exits explicitly on success too, so a handle left open cannot keep the process alive.
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
