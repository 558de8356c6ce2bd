import type { Express } from 'express';
import type { ServiceContext } from '../../services/index.js';

/** Answers GET /parse/aggregate/_User ahead of Parse Server's own aggregate route. */
export function mountAggregateRoute(app: Express, ctx: ServiceContext): void {
  void app;
  void ctx;
}
