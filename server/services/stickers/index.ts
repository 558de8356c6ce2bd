import type { Express } from 'express';
import type { ServiceContext } from '../index.js';

export function mountStickers(app: Express, ctx: ServiceContext): void | Promise<void> {
  void app;
  void ctx;
}
