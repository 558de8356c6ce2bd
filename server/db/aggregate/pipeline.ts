/*
 * Checks the JSON text of a pipeline in three passes and reduces it to the few values a query
 * needs. parsePipeline first checks the text, then the stage names and their order, then each
 * stage body against its strict zod schema, and the first failure throws a PipelineError. The
 * schemas pin field names, operators and joins to literals, so only ids, lists, numbers and the
 * position vary between accepted pipelines.
 */
import { z } from 'zod';

/**
 * The two pipeline forms the app sends over the user class: the deck (an
 * optional geoNear stage, then the same five stages as the people lists) and
 * the people lists. Anything else is refused before any row is read.
 */

const code = z.string().min(1).max(64);
const codeList = z.array(code).max(300);
const numberList = z.array(z.number().finite()).max(20);

/**
 * Strict objects refuse a second operator beside the expected one: { $ne: 1, $gt: 0 } fails.
 */
const ne = <T extends z.ZodType>(value: T) => z.strictObject({ $ne: value });
const eq = <T extends z.ZodType>(value: T) => z.strictObject({ $eq: value });
const inList = <T extends z.ZodType>(value: T) => z.strictObject({ $in: value });

/**
 * The order is longitude, then latitude: [18, 59] passes, while [18, 120] fails on the second
 * range.
 */
export const geoNearStage = z.strictObject({
  near: z.tuple([z.number().min(-180).max(180), z.number().min(-90).max(90)]),
  key: z.literal('location'),
  spherical: z.literal(false),
  distanceField: z.literal('distance'),
});

const exprIn = z.strictObject({
  $in: z.tuple([z.enum(['$nativeLanguage', '$countryCode']), codeList]),
});

/**
 * Only _id is required, so { _id: { $ne: 'abc' } } is the shortest valid body; an unlisted column
 * is an error, not ignored.
 */
export const matchStage = z.strictObject({
  _id: ne(code),
  isHidden: ne(z.number().finite()).optional(),
  removeFlag: ne(z.number().finite()).optional(),
  infoStep: eq(z.number().finite()).optional(),
  notContainFace: ne(z.number().finite()).optional(),
  gender: inList(numberList).optional(),
  distance: z.strictObject({ $lt: z.number().finite().positive().max(360) }).optional(),
  countryCode: z.union([eq(code), inList(codeList)]).optional(),
  nativeLanguage: inList(codeList).optional(),
  learnLanguages: z.strictObject({ $elemMatch: eq(code) }).optional(),
  $expr: exprIn.optional(),
});

/**
 * The rater's id is the one free value. parsePipeline reads it by position, so reordering the $and
 * tuple must change that path too.
 */
export const lookupStage = z.strictObject({
  pipeline: z.tuple([
    z.strictObject({
      $match: z.strictObject({
        $expr: z.strictObject({
          $and: z.tuple([
            z.strictObject({ $eq: z.tuple([z.literal('$targetUserID'), z.literal('$$userID')]) }),
            z.strictObject({ $eq: z.tuple([z.literal('$sourceUserID'), code]) }),
          ]),
        }),
      }),
    }),
  ]),
  let: z.strictObject({ userID: z.literal('$_id') }),
  from: z.literal('LikeOrSkip'),
  as: z.literal('stock_data'),
});

/**
 * Keeps people for whom the lookup found no row; '$stock_data' must match the lookup's "as".
 */
export const unratedStage = z.strictObject({
  $expr: z.strictObject({
    $eq: z.tuple([z.strictObject({ $size: z.literal('$stock_data') }), z.literal(0)]),
  }),
});

export const sortStage = z.strictObject({ lastDateLogin: z.literal(-1) });

export const limitStage = z.number().int().min(1).max(100);

export type GeoNear = z.infer<typeof geoNearStage>;
export type Match = z.infer<typeof matchStage>;

/** A pipeline that passed validation, reduced to what the query needs. */
export interface ValidPipeline {
  /**
   * Null when the pipeline has no geoNear stage; match.distance is then absent too.
   */
  geoNear: GeoNear | null;
  match: Match;
  /** The user whose likes and skips are left out; must be the caller. */
  raterId: string;
  limit: number;
}

export class PipelineError extends Error {}

/**
 * Keyed by role, not stage name, because "match" occurs twice with different schemas.
 */
const stageSchemas = {
  geoNear: geoNearStage,
  match: matchStage,
  lookup: lookupStage,
  unrated: unratedStage,
  sort: sortStage,
  limit: limitStage,
} as const;

type StageRole = keyof typeof stageSchemas;

const stageName: Record<StageRole, string> = {
  geoNear: 'geoNear', match: 'match', lookup: 'lookup', unrated: 'match', sort: 'sort', limit: 'limit',
};

/**
 * Position matters: role i validates stage i, and unrated must follow the lookup whose output it
 * counts.
 */
const withoutGeo: StageRole[] = ['match', 'lookup', 'unrated', 'sort', 'limit'];
const withGeo: StageRole[] = ['geoNear', ...withoutGeo];

/**
 * Joins all issues of one stage, each led by its dotted path, such as "gender.$in.0: …"; an issue
 * with the body itself has no path.
 */
function describe(error: z.ZodError): string {
  return error.issues
    .map((i) => (i.path.length ? `${i.path.join('.')}: ${i.message}` : i.message))
    .join('; ');
}

/** Parses the JSON text of a pipeline; throws PipelineError with a reason a developer can act on. */
export function parsePipeline(text: unknown): ValidPipeline {
  if (typeof text !== 'string' || text.length === 0) throw new PipelineError('pipeline must be given once, as JSON text');
  if (text.length > 20_000) throw new PipelineError('pipeline is too long');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new PipelineError('pipeline is not valid JSON');
  }
  if (!Array.isArray(raw)) throw new PipelineError('pipeline must be a list of stages');
  const names = raw.map((stage, i) => {
    if (typeof stage !== 'object' || stage === null || Array.isArray(stage) || Object.keys(stage).length !== 1) {
      throw new PipelineError(`stage ${i + 1} must be an object with exactly one stage name`);
    }
    return Object.keys(stage)[0];
  });
  // An empty list takes the form without geoNear and then fails the length check.
  const roles = names[0] === 'geoNear' ? withGeo : withoutGeo;
  const expected = roles.map((r) => stageName[r]);
  // The length test is needed because some() visits only the names sent, so a pipeline cut short
  // would otherwise match.
  if (names.length !== expected.length || names.some((n, i) => n !== expected[i])) {
    throw new PipelineError(`unsupported stages [${names.join(', ')}]; expected [${expected.join(', ')}]`);
  }
  const parsed: Partial<Record<StageRole, unknown>> = {};
  roles.forEach((role, i) => {
    const body = (raw as Array<Record<string, unknown>>)[i][names[i]];
    const result = stageSchemas[role].safeParse(body);
    if (!result.success) throw new PipelineError(`stage ${i + 1} (${names[i]}): ${describe(result.error)}`);
    parsed[role] = result.data;
  });
  const match = parsed.match as Match;
  const geoNear = (parsed.geoNear as GeoNear | undefined) ?? null;
  // Only geoNear produces the distance field. Without that stage the match is always stage 1,
  // hence the fixed number.
  if (match.distance && !geoNear) throw new PipelineError('stage 1 (match): "distance" needs a geoNear stage');
  // The id is returned as sent; nothing here compares it with a session, so that falls to the
  // calling code.
  const lookup = parsed.lookup as z.infer<typeof lookupStage>;
  return {
    geoNear,
    match,
    raterId: lookup.pipeline[0].$match.$expr.$and[1].$eq[1],
    limit: parsed.limit as number,
  };
}
