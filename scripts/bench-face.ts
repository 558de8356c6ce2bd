/**
 * Face checks in parallel: 10 concurrent checks against one check.
 *
 * Starts a dedicated backend (its face check with the pool size from
 * FACE_WORKERS or the machine's cores), uploads a portrait through the photo
 * service, and times POST /face/detect-face end to end over HTTP: one check
 * at a time, then bursts of 10 at once. The goal: a burst finishes within 3x
 * one check. For contrast, the same burst on a one-worker detector, in
 * process. Writes docs/benchmarks/face.md.
 *
 *   npm run bench:face
 *   FACE_WORKERS=4 BENCH_OUT=/tmp/face.md npm run bench:face
 */
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { signInWithFirebase } from '../server/testing/clients.ts';
import { backendInfo } from '../server/testing/backendInfo.ts';
import { publicPhotoFile } from '../server/services/photos/storage.ts';
import { useBundlerDefaultForParseServer } from './parseServerDefault.ts';
import { ascending, percentile } from './benchStats.ts';

const OUT = process.env.BENCH_OUT ?? path.join('docs', 'benchmarks', 'face.md');
const SINGLE = 30;
const BURSTS = 15;
const BURST = 10;
const GOAL = 3;


const median = (xs: number[]) => percentile(ascending(xs), 50);
const p95 = (xs: number[]) => percentile(ascending(xs), 95);

async function timed<T>(run: () => Promise<T>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

async function main() {
  useBundlerDefaultForParseServer();
  const { startTestBackend } = await import('../server/testing/harness.ts');
  const { FaceDetector } = await import('../server/services/face/detector.ts');
  const backend = await startTestBackend();
  const info = backendInfo(backend);
  const workers = backend.config.faceWorkers;
  try {
    const me = await signInWithFirebase(info);
    const { apiDomain, faceDomain, uploadAccessToken } = info.appSettings;
    const fixture = path.resolve('server/testing/fixtures/astronaut.jpg');
    const upload = await fetch(`${apiDomain}/user-photo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', access_token: uploadAccessToken, 'X-Parse-Session-Token': me.sessionToken },
      body: JSON.stringify({ image: `data:image/jpeg;base64,${readFileSync(fixture).toString('base64')}`, uid: me.objectId }),
    });
    const { data } = (await upload.json()) as { data: { uri: string } };
    const photoUrl = `${apiDomain}${data.uri}`;

    const check = async () => {
      const res = await fetch(`${faceDomain}/detect-face`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': me.sessionToken },
        body: JSON.stringify({ image_urls: [photoUrl] }),
      });
      const body = (await res.json()) as { results?: Array<{ has_face: boolean }> };
      if (res.status !== 200 || body.results?.[0]?.has_face !== true) throw new Error(`face check answered ${res.status} ${JSON.stringify(body)}`);
    };
    const burst = () => Promise.all(Array.from({ length: BURST }, check));

    const firstCheck = await timed(check);
    const coldBurst = await timed(burst);
    for (let i = 0; i < 5; i++) await check();
    const load0 = loadavg()[0];
    const single: number[] = [];
    const bursts: number[] = [];
    // Interleaved, so that both see the same load on a shared machine.
    for (let i = 0; i < Math.max(SINGLE, BURSTS); i++) {
      if (i < SINGLE) single.push(await timed(check));
      if (i < BURSTS) bursts.push(await timed(burst));
    }
    const load1 = loadavg()[0];

    // The same burst on one worker, the picture read from disk as the service does.
    const file = publicPhotoFile(backend.config.dataDir, path.basename(data.uri));
    if (!file) throw new Error(`no stored file for ${data.uri}`);
    const one = new FaceDetector(1);
    const oneWorker: number[] = [];
    try {
      await one.detect(file);
      for (let i = 0; i < 5; i++) oneWorker.push(await timed(() => Promise.all(Array.from({ length: BURST }, () => one.detect(file)))));
    } finally {
      await one.close();
    }

    const ratio = median(bursts) / median(single);
    const lines = [
      '# Face checks in parallel', '',
      `Measured by \`npm run bench:face\` on ${new Date().toISOString().slice(0, 10)}: a dedicated local backend on this machine (${availableParallelism()} cores),`,
      `its face check with a pool of ${workers} detection workers (setting \`FACE_WORKERS\`; by default one per core but one, at most 8).`,
      'One check is POST /face/detect-face with one uploaded portrait, end to end over HTTP on loopback with a session token;',
      `a burst is ${BURST} such checks sent at once. ${SINGLE} single checks and ${BURSTS} bursts, interleaved, after a warm-up.`,
      `The machine is shared with other developers running tests: load average (1 min) ${load0.toFixed(1)} before, ${load1.toFixed(1)} after.`, '',
      '| Measure | median ms | p95 ms |', '|---|---:|---:|',
      `| one check | ${median(single).toFixed(0)} | ${p95(single).toFixed(0)} |`,
      `| ${BURST} concurrent checks, until the last answer | ${median(bursts).toFixed(0)} | ${p95(bursts).toFixed(0)} |`,
      `| the same ${BURST} pictures on a one-worker detector (in process, no HTTP) | ${median(oneWorker).toFixed(0)} | ${p95(oneWorker).toFixed(0)} |`, '',
      `The first check of the backend (a worker starting with its model) took ${firstCheck.toFixed(0)} ms; the first burst, which starts the other workers, ${coldBurst.toFixed(0)} ms.`, '',
      `**${BURST} concurrent checks take ${ratio.toFixed(2)}x one check (goal: within ${GOAL}x): ${ratio <= GOAL ? 'met' : 'missed'}.**`,
    ];
    console.log(lines.join('\n'));
    mkdirSync(path.dirname(OUT), { recursive: true });
    writeFileSync(OUT, `${lines.join('\n')}\n`);
  } finally {
    await backend.dispose();
  }
}

main().then(() => process.exit(0), (err) => {
  console.error(err);
  process.exit(1);
});
