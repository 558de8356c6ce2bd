import type pg from 'pg';

/**
 * Generated users for the deck benchmark and the query-plan test, written
 * straight into Parse's tables by PostgreSQL itself: forty countries, each
 * with a centre its people live within 3 degrees of, and twenty languages,
 * evenly spread; 4 % unfinished, 2 % without a face, 2.5 % never logged in.
 * One user in 2,000 lives in RARE.country, one in 2,000 speaks RARE.language
 * natively and one in 2,000 learns it; nobody has anything to do with ABSENT.
 */
export const COUNTRIES: Array<[code: string, latitude: number, longitude: number]> = [
  ['VN', 21.03, 105.85], ['JP', 35.68, 139.69], ['KR', 37.57, 126.98], ['TH', 13.75, 100.5], ['MY', 3.14, 101.69],
  ['SG', 1.35, 103.82], ['ID', -6.2, 106.85], ['PH', 14.6, 120.98], ['CN', 31.23, 121.47], ['TW', 25.03, 121.56],
  ['IN', 19.08, 72.88], ['AE', 25.2, 55.27], ['SA', 24.71, 46.68], ['EG', 30.04, 31.24], ['TR', 41.01, 28.98],
  ['SE', 59.33, 18.07], ['NO', 59.91, 10.75], ['DE', 52.52, 13.4], ['FR', 48.86, 2.35], ['ES', 40.42, -3.7],
  ['PT', 38.72, -9.14], ['IT', 41.9, 12.5], ['GB', 51.51, -0.13], ['IE', 53.35, -6.26], ['NL', 52.37, 4.9],
  ['PL', 52.23, 21.01], ['US', 40.71, -74.01], ['CA', 43.65, -79.38], ['MX', 19.43, -99.13], ['BR', -23.55, -46.63],
  ['AR', -34.6, -58.38], ['CL', -33.45, -70.67], ['CO', 4.71, -74.07], ['PE', -12.05, -77.04], ['AU', -33.87, 151.21],
  ['NZ', -36.85, 174.76], ['ZA', -26.2, 28.05], ['NG', 6.52, 3.38], ['KE', -1.29, 36.82], ['MA', 33.57, -7.59],
];
const LANGUAGES = ['vi', 'ja', 'ko', 'th', 'ms', 'id', 'tl', 'zh', 'hi', 'ar', 'tr', 'sv', 'no', 'de', 'fr', 'es', 'pt', 'it', 'en', 'pl'];
export const RARE = { country: 'IS', language: 'is' };
export const ABSENT = { country: 'AQ', language: 'kl' };

/** Users b000000001.. from..to (inclusive), each with about five likes or skips of users made before. */
export async function insertSyntheticUsers(db: pg.Client, from: number, to: number): Promise<void> {
  const step = 100_000;
  for (let lo = from; lo <= to; lo += step) {
    const hi = Math.min(to, lo + step - 1);
    await db.query(
      `INSERT INTO "_User" ("objectId", "createdAt", "updatedAt", "username", "name", "gender", "infoStep", "notContainFace",
         "countryCode", "nativeLanguage", "learnLanguages", "countriesWant", "location", "lastDateLogin", "photos",
         "intro", "birthDay", "_rperm", "_wperm")
       SELECT id, now(), now(), 'bench-' || id, 'Person ' || i, g,
         CASE WHEN r < 40 THEN 2 ELSE 3 END, CASE WHEN r >= 40 AND r < 60 THEN 1 ELSE 0 END,
         CASE WHEN q = 0 THEN $9 ELSE ($3::text[])[c] END, CASE WHEN q = 1 THEN $10 ELSE ($4::text[])[l] END,
         jsonb_build_array(CASE WHEN q = 2 THEN $10 ELSE ($4::text[])[l1] END, ($4::text[])[l2]),
         jsonb_build_array(($3::text[])[w]),
         point(($8::float8[])[c] + (random() * 6 - 3), ($7::float8[])[c] + (random() * 6 - 3)),
         CASE WHEN r >= 975 THEN NULL ELSE now() - random() * interval '90 days' END,
         jsonb_build_array(jsonb_build_object('uploadDate', jsonb_build_object('__type', 'Date', 'iso', '2026-01-01T00:00:00.000Z'),
           'url', 'https://photos.invalid/' || id || '.jpg', 'thumbnailUrl', 'https://photos.invalid/' || id || '_t.jpg')),
         'Hello, I am person ' || i, now() - interval '25 years', ARRAY['*', id], ARRAY[id]
       FROM (
         SELECT i, 'b' || lpad(i::text, 9, '0') AS id, 1 + floor(random() * $5)::int AS c, 1 + floor(random() * $6)::int AS l,
           1 + floor(random() * $6)::int AS l1, 1 + floor(random() * $6)::int AS l2, 1 + floor(random() * $5)::int AS w,
           floor(random() * 2)::int AS g, floor(random() * 1000)::int AS r, floor(random() * 2000)::int AS q
         FROM generate_series($1::int, $2::int) AS i
       ) g`,
      [lo, hi, COUNTRIES.map((c) => c[0]), LANGUAGES, COUNTRIES.length, LANGUAGES.length,
        COUNTRIES.map((c) => c[1]), COUNTRIES.map((c) => c[2]), RARE.country, RARE.language],
    );
    await db.query(
      `INSERT INTO "LikeOrSkip" ("objectId", "createdAt", "updatedAt", "sourceUserID", "targetUserID", "sourceUser", "targetUser", "value", "_rperm", "_wperm")
       SELECT 'r' || lpad(i::text, 9, '0') || k, now(), now(), s, t, s, t, (i + k) % 2, ARRAY[s, t], ARRAY[s]
       FROM (
         SELECT i, k, 'b' || lpad(i::text, 9, '0') AS s, 'b' || lpad((1 + floor(random() * $2::int))::int::text, 9, '0') AS t
         FROM generate_series($1::int, $2::int) AS i, generate_series(1, 5) AS k
       ) g`,
      [lo, hi],
    );
  }
}

/** The given user rates a few hundred of the newest logins of a country, as a user who has swiped for a while. */
export async function rateRecentPeopleOf(db: pg.Client, userId: string, countryCode: string): Promise<void> {
  await db.query(
    `INSERT INTO "LikeOrSkip" ("objectId", "createdAt", "updatedAt", "sourceUserID", "targetUserID", "sourceUser", "targetUser", "value", "_rperm", "_wperm")
     SELECT 'm' || "objectId", now(), now(), $1, "objectId", $1, "objectId", 0, ARRAY[$1, "objectId"], ARRAY[$1]
     FROM "_User" WHERE "countryCode" = $2 AND "objectId" LIKE 'b%' AND "lastDateLogin" > now() - interval '2 days'
     ON CONFLICT DO NOTHING`,
    [userId, countryCode],
  );
}
