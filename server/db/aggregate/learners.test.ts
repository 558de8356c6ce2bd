/*
 * Tests the table of learned languages at two levels. The first suite runs `ensureLearnersIndex`
 * on a private copy of `_User` and writes to it with plain SQL, covering the first fill, the
 * trigger and a repeated set-up under load. The second saves a user through the running backend
 * and reads the table that backend maintains.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseRest } from '../../testing/clients.js';
import { ensureLearnersIndex, LEARNERS_TABLE } from './learners.js';

const info = inject('backend');

/**
 * The learned-language table kept by the database, in a schema of its own
 * with its own `_User`, so that other test files' users are not disturbed.
 */
describe('the learned-language table', () => {
  const schema = `learners_${Math.random().toString(36).slice(2, 8)}`;
  let db: pg.Client;

  const languagesOf = async (id: string) =>
    (await db.query<{ code: string }>(`SELECT "code" FROM "${LEARNERS_TABLE}" WHERE "objectId" = $1 ORDER BY "code"`, [id])).rows.map((r) => r.code);
  const addUser = (id: string, learnLanguages: unknown) =>
    db.query(`INSERT INTO "_User" ("objectId", "learnLanguages", "gender", "lastDateLogin") VALUES ($1, $2::jsonb, 1, now())`, [id, JSON.stringify(learnLanguages)]);

  beforeAll(async () => {
    db = new pg.Client({ connectionString: info.databaseUri });
    await db.connect();
    // With the search path set to this schema alone, the unqualified table names in
    // `ensureLearnersIndex` and its trigger resolve here and not in `public`. The setting belongs
    // to the connection, so further clients must repeat it.
    await db.query(`CREATE SCHEMA "${schema}"; SET search_path TO "${schema}"`);
    // `LIKE` copies columns but no triggers, so the copy starts without the one under test.
    await db.query('CREATE TABLE "_User" (LIKE public."_User" INCLUDING DEFAULTS)');
    // Saved before any trigger exists, this user can get rows only from the one-time fill.
    await addUser('before', ['sv', 'ja']);
    await ensureLearnersIndex(db);
  });

  afterAll(async () => {
    await db?.query(`DROP SCHEMA "${schema}" CASCADE`);
    await db?.end();
  });

  it('holds the users saved before it existed, and setting it up again changes nothing', async () => {
    await ensureLearnersIndex(db);
    expect(await languagesOf('before')).toEqual(['ja', 'sv']);
  });

  // The trigger keeps distinct string elements and reads anything but a JSON array as an empty
  // list. `nothing` is sent as a JSON `null`, not an SQL NULL.
  it.each([
    ['a list with a repeated language', ['ko', 'th', 'ko'], ['ko', 'th']],
    ['an empty list', [], []],
    ['a list with other things than texts', ['ms', 7, null, { code: 'vi' }], ['ms']],
    ['no list at all', { ko: 1 }, []],
    ['nothing', null, []],
  ])('gives a new user with %s one row per language', async (_what, learnLanguages, expected) => {
    const id = `n${Math.random().toString(36).slice(2, 10)}`;
    await addUser(id, learnLanguages);
    expect(await languagesOf(id)).toEqual(expected);
  });

  it('follows a change of the languages, of the login date and of the filtered columns, and a deletion', async () => {
    await addUser('changing', ['ar', 'pt']);
    await db.query(`UPDATE "_User" SET "learnLanguages" = '["pt", "en"]' WHERE "objectId" = 'changing'`);
    expect(await languagesOf('changing')).toEqual(['en', 'pt']);

    const login = new Date(Date.now() - 3_600_000);
    // The languages stay the same here, so the trigger updates the existing rows in place; both
    // the `en` and the `pt` row must carry the new values.
    await db.query(`UPDATE "_User" SET "lastDateLogin" = $1, "gender" = 0, "isHidden" = 1 WHERE "objectId" = 'changing'`, [login]);
    const { rows } = await db.query(`SELECT "lastDateLogin", "gender", "isHidden" FROM "${LEARNERS_TABLE}" WHERE "objectId" = 'changing'`);
    expect(rows).toEqual([{ lastDateLogin: login, gender: 0, isHidden: 1 }, { lastDateLogin: login, gender: 0, isHidden: 1 }]);

    await db.query(`DELETE FROM "_User" WHERE "objectId" = 'changing'`);
    expect(await languagesOf('changing')).toEqual([]);
  });

  it('is set up again, as each backend does at its start, while users are being written, without a deadlock', async () => {
    const connect = async () => {
      const client = new pg.Client({ connectionString: info.databaseUri });
      await client.connect();
      await client.query(`SET search_path TO "${schema}"`);
      return client;
    };
    const [setUp, writer] = [await connect(), await connect()];
    try {
      await addUser('busy', ['ko']);
      let writing = true;
      const writes = (async () => {
        for (let i = 0; writing; i += 1) {
          // Alternating the value makes each update a real change, so the trigger takes its
          // delete-and-insert path while the set-up competes for the same tables.
          await writer.query(`UPDATE "_User" SET "learnLanguages" = $1::jsonb WHERE "objectId" = 'busy'`, [JSON.stringify(i % 2 ? ['ko'] : ['th'])]);
        }
      })();
      // PostgreSQL breaks a deadlock by failing one of the transactions, which would reject either
      // this call or the writer's promise.
      for (let i = 0; i < 40; i += 1) await ensureLearnersIndex(setUp);
      // The flag lets the writer finish its current update; awaiting it afterwards brings up any
      // error it met.
      writing = false;
      await writes;
    } finally {
      await Promise.all([setUp.end(), writer.end()]);
    }
  });
});

describe('the learned-language table of the running backend', () => {
  it("follows Parse Server's own saves of a user", async () => {
    const created = await parseRest<{ objectId: string }>(info, '/users', {
      master: true, body: { username: `learner-${Date.now()}`, password: `pw-${Math.random()}`, learnLanguages: ['fr'] },
    });
    expect(created.status).toBe(201);
    const id = created.body.objectId;
    const db = new pg.Client({ connectionString: info.databaseUri });
    await db.connect();
    try {
      const codes = async () => (await db.query<{ code: string }>(`SELECT "code" FROM "${LEARNERS_TABLE}" WHERE "objectId" = $1`, [id])).rows.map((r) => r.code);
      // The trigger runs inside the statement that saves the user, so the rows are there as soon
      // as the REST call has answered, without polling.
      expect(await codes()).toEqual(['fr']);
      await parseRest(info, `/users/${id}`, { method: 'PUT', master: true, body: { learnLanguages: ['de'] } });
      expect(await codes()).toEqual(['de']);
      await parseRest(info, `/users/${id}`, { method: 'DELETE', master: true });
      expect(await codes()).toEqual([]);
    } finally {
      await db.end();
    }
  });
});
