import type { Express } from 'express';
import type { ServiceContext } from '../index.js';

export function mountPushRelay(app: Express, ctx: ServiceContext): void | Promise<void> {
  void app;
  void ctx;
}
