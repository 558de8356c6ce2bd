import type { ValidPipeline } from './pipeline.js';
import { publicUserColumns } from './columns.js';
import { LEARNERS_TABLE } from './learners.js';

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
  // Conditions "one of these codes" on an indexed column; without a distance bound the first one
  // is read code by code (below), each through its (column, login date) index.
  const lists: Array<{ column: 'countryCode' | 'nativeLanguage'; codes: string[] }> = [];
  if (m.countryCode) {
    if ('$eq' in m.countryCode) where.push(`${q('countryCode')} = ${params.add(m.countryCode.$eq, 'text')}`);
    else lists.push({ column: 'countryCode', codes: m.countryCode.$in });
  }
  if (m.nativeLanguage) lists.push({ column: 'nativeLanguage', codes: m.nativeLanguage.$in });
  const learned = m.learnLanguages?.$elemMatch.$eq ?? null;
  if (m.$expr) {
    const [field, list] = m.$expr.$in;
    lists.push({ column: field === '$nativeLanguage' ? 'nativeLanguage' : 'countryCode', codes: list });
  }
  let perCode = p.geoNear || learned !== null ? null : lists.shift() ?? null;
  if (perCode && new Set(perCode.codes).size === 1) {
    // One code: a plain equality, whose value the planner weighs against its statistics.
    where.push(`${q(perCode.column)} = ${params.add(perCode.codes[0], 'text')}`);
    perCode = null;
  }
  for (const list of lists) where.push(`${q(list.column)} = ANY(${params.add(list.codes, 'text[]')})`);
  // Near a place, the few people there are each tested for the learned language.
  if (learned !== null && p.geoNear) where.push(`${q('learnLanguages')} @> ${params.add(JSON.stringify([learned]), 'jsonb')}`);

  // One read of the rater's ratings into a hash costs less than an index probe per candidate
  // (the planner keeps it a hash while the ratings fit in memory: hundreds of thousands).
  where.push(`${q('objectId')} NOT IN (SELECT r."targetUserID" FROM "LikeOrSkip" r`
    + ` WHERE r."sourceUserID" = ${params.add(p.raterId, 'text')} AND r."targetUserID" IS NOT NULL)`);
  // Row-level read permission, as Parse applies it to a find.
  where.push(`(u."_rperm" IS NULL OR u."_rperm" && ${params.add(['*', readerId], 'text[]')})`);

  // The people are chosen from the columns the indexes carry, without reading their rows; only
  // the chosen ones are read in full.
  const limit = params.add(p.limit, 'int');
  const newest = `ORDER BY ${q('lastDateLogin')} DESC NULLS LAST LIMIT ${limit}`;
  let chosen: string;
  if (learned !== null && !p.geoNear) {
    // The learners of the language from their own table, newest login first, through its (language,
    // login date) index (./learners.ts). The language reaches the read as a join value, so the planner
    // weighs no statistics of it: the walk is the plan for a rare language and a common one alike.
    chosen = `SELECT u."objectId", u."lastDateLogin" FROM (SELECT DISTINCT unnest(${params.add([learned], 'text[]')}) AS code) c`
      + ` CROSS JOIN LATERAL (SELECT u."objectId", u."lastDateLogin" FROM "${LEARNERS_TABLE}" u`
      + ` WHERE u."code" = c.code AND ${where.join(' AND ')} ${newest}) u`;
  } else if (perCode) {
    // The newest of each code, then the newest of those: the same people as one "= ANY" read,
    // which would collect every row of all the codes and sort them.
    where.push(`${q(perCode.column)} = c.code`);
    chosen = `SELECT u.* FROM (SELECT DISTINCT unnest(${params.add(perCode.codes, 'text[]')}) AS code) c`
      + ` CROSS JOIN LATERAL (SELECT u."objectId", u."lastDateLogin" FROM "_User" u WHERE ${where.join(' AND ')} ${newest}) u ${newest}`;
  } else {
    chosen = `SELECT u."objectId", u."lastDateLogin" FROM "_User" u WHERE ${where.join(' AND ')} ${newest}`;
  }
  const full = publicUserColumns.map((c) => `f."${c.name}"`);
  if (distance) full.push(`${distance.replaceAll('u."', 'f."')} AS "distance"`);
  const text = `SELECT ${full.join(', ')} FROM (${chosen}) k JOIN "_User" f ON f."objectId" = k."objectId"`
    + ' ORDER BY k."lastDateLogin" DESC NULLS LAST';
  return { text, values: params.values };
}
