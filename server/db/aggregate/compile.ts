import type { ValidPipeline } from './pipeline.js';
import { publicUserColumns } from './columns.js';

export interface CompiledQuery {
  text: string;
  values: unknown[];
}

/** Collects parameters so that no value is ever written into the SQL text. */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown, cast: string): string {
    this.values.push(value);
    return `$${this.values.length}::${cast}`;
  }
}

const q = (column: string) => `u."${column}"`;

/**
 * One query for a validated pipeline over Parse's own tables. geoNear with
 * "spherical" false is the planar distance in degrees between the stored
 * points (PostgreSQL's `<->` on `point`, stored as longitude, latitude); the
 * lookup with its size-0 match is an anti-join on LikeOrSkip. Missing values
 * follow the document-store rules the pipeline is written for: "$ne" matches a
 * missing column, and a missing login date sorts last.
 */
export function compilePipeline(p: ValidPipeline, readerId: string): CompiledQuery {
  const params = new Params();
  const where: string[] = [];
  const m = p.match;
  let distance: string | null = null;

  if (p.geoNear) {
    const near = `point(${params.add(p.geoNear.near[0], 'float8')}, ${params.add(p.geoNear.near[1], 'float8')})`;
    distance = `(${q('location')} <-> ${near})`;
    where.push(`${q('location')} IS NOT NULL`);
    if (m.distance) {
      // The circle lets the GiST index on the point narrow the rows; `<` keeps the bound strict.
      const radius = params.add(m.distance.$lt, 'float8');
      where.push(`${q('location')} <@ circle(${near}, ${radius})`, `${distance} < ${radius}`);
    }
  }

  where.push(`${q('objectId')} <> ${params.add(m._id.$ne, 'text')}`);
  for (const column of ['isHidden', 'removeFlag', 'notContainFace'] as const) {
    const cond = m[column];
    if (cond) where.push(`${q(column)} IS DISTINCT FROM ${params.add(cond.$ne, 'float8')}`);
  }
  if (m.infoStep) where.push(`${q('infoStep')} = ${params.add(m.infoStep.$eq, 'float8')}`);
  if (m.gender) where.push(`${q('gender')} = ANY(${params.add(m.gender.$in, 'float8[]')})`);
  if (m.countryCode) {
    where.push('$eq' in m.countryCode
      ? `${q('countryCode')} = ${params.add(m.countryCode.$eq, 'text')}`
      : `${q('countryCode')} = ANY(${params.add(m.countryCode.$in, 'text[]')})`);
  }
  if (m.nativeLanguage) where.push(`${q('nativeLanguage')} = ANY(${params.add(m.nativeLanguage.$in, 'text[]')})`);
  if (m.learnLanguages) {
    where.push(`${q('learnLanguages')} @> ${params.add(JSON.stringify([m.learnLanguages.$elemMatch.$eq]), 'jsonb')}`);
  }
  if (m.$expr) {
    const [field, list] = m.$expr.$in;
    const column = field === '$nativeLanguage' ? 'nativeLanguage' : 'countryCode';
    where.push(`${q(column)} = ANY(${params.add(list, 'text[]')})`);
  }

  // OFFSET 0 keeps this a per-candidate probe of the (sourceUserID, targetUserID) index. As a
  // plain anti-join the planner, expecting a handful of ratings per user, compares every
  // candidate with every rating of a user who has rated hundreds.
  where.push(`NOT EXISTS (SELECT 1 FROM "LikeOrSkip" r WHERE r."sourceUserID" = ${params.add(p.raterId, 'text')} AND r."targetUserID" = u."objectId" OFFSET 0)`);
  // Row-level read permission, as Parse applies it to a find.
  where.push(`(u."_rperm" IS NULL OR u."_rperm" && ${params.add(['*', readerId], 'text[]')})`);

  const select = publicUserColumns.map((c) => q(c.name));
  if (distance) select.push(`${distance} AS "distance"`);
  const text = `SELECT ${select.join(', ')} FROM "_User" u WHERE ${where.join(' AND ')}`
    + ` ORDER BY ${q('lastDateLogin')} DESC NULLS LAST LIMIT ${params.add(p.limit, 'int')}`;
  return { text, values: params.values };
}
