import express, { type Express } from 'express';
import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { ServiceContext } from '../context.js';
import { jsonErrors, jsonNotFound } from '../errorAnswers.js';
import { allowAppOrigins } from '../photos/cors.js';
import { analyticsRecordSchema } from './record.js';

/** Where the local sink appends its records, one JSON line each. */
export function analyticsLogFile(dataDir: string): string {
  return path.join(dataDir, 'analytics', 'analytics.log');
}

/**
 * The local stand-in for the analytics service: the browser build posts its
 * screen names and events here, and each valid record becomes one line.
 */
export async function mountAnalytics(app: Express, ctx: ServiceContext): Promise<void> {
  const file = analyticsLogFile(ctx.config.dataDir);
  await mkdir(path.dirname(file), { recursive: true });
  // Appends run one after another so lines never interleave.
  let queue: Promise<void> = Promise.resolve();
  app.use('/analytics', allowAppOrigins);
  const analytics = express.Router();
  analytics.post('/', express.json({ limit: '4kb' }), (req, res) => {
    const parsed = analyticsRecordSchema.safeParse(req.body);
    if (!parsed.success) {
      res.status(400).json({ error: parsed.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`).join('; ') });
      return;
    }
    const line = `${JSON.stringify({ time: new Date().toISOString(), ...parsed.data })}\n`;
    queue = queue.then(() => appendFile(file, line));
    queue.then(
      () => res.status(204).end(),
      (e: unknown) => {
        queue = Promise.resolve();
        console.error('analytics record not written:', e);
        res.status(500).json({ error: 'The record was not written.' });
      },
    );
  });
  analytics.use(jsonNotFound);
  analytics.use(jsonErrors);
  app.use('/analytics', analytics);
}
