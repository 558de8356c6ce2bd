import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backend, otherUser } from '@/test/backend';

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  'Actual Rows': number;
  Plans?: PlanNode[];
}

const nodesOf = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

/**
 * The chat's first page as Parse Server sends it for a signed-in reader: the
 * conversation, created up to now, the read check on `_rperm`, newest first, 20.
 */
const FIRST_PAGE = `SELECT * FROM "Message" WHERE "conversationID" = $1 AND "createdAt" <= $2
  AND ("_rperm" IS NULL OR "_rperm" && ARRAY['*', '*', $3]) ORDER BY "createdAt" DESC LIMIT 20`;

describe('the first page of a long chat', () => {
  const db = new pg.Client({ connectionString: backend.databaseUri });
  let reader = '';
  let conversationId = '';

  beforeAll(async () => {
    await db.connect();
    const [a, b] = [await otherUser(), await otherUser()];
    reader = b.objectId;
    conversationId = `plan${Date.now()}`;
    const insert = `INSERT INTO "Message" ("objectId", "createdAt", "updatedAt", "conversationID", "senderID", "messageContent", "messageType", "sendDate", "_rperm", "_wperm")`;
    // The chat: 400 messages of the two. Around it, 40,000 of 1,000 other people in 2,000 other conversations,
    // so that the reader is one of many and appears in 1 % of the rows that ANALYZE samples.
    await db.query(
      `${insert} SELECT $1 || i, now() - i * interval '1 minute', now(), $1, CASE WHEN i % 2 = 0 THEN $2 ELSE $3 END, 'm' || i, 0, 0, ARRAY[$2, $3], ARRAY[]::text[]
       FROM generate_series(1, 400) AS i`,
      [conversationId, a.objectId, b.objectId],
    );
    await db.query(
      `${insert} SELECT $1 || 'o' || i, now() - random() * interval '30 days', now(), $1 || 'c' || (i % 2000), 'p' || (i % 1000), 'o' || i, 0, 0,
         ARRAY[$1 || 'p' || (i % 1000), $1 || 'p' || ((i + 1) % 1000)], ARRAY[]::text[]
       FROM generate_series(1, 40000) AS i`,
      [conversationId],
    );
    await db.query('ANALYZE "Message"');
  });
  afterAll(async () => {
    await db.query(`DELETE FROM "Message" WHERE "conversationID" LIKE $1`, [`${conversationId}%`]);
    await db.end();
  });

  it('walks the conversation index newest first and stops after 20 rows, with no sort', async () => {
    const { rows } = await db.query<{ 'QUERY PLAN': Array<{ Plan: PlanNode }> }>(`EXPLAIN (ANALYZE, FORMAT JSON) ${FIRST_PAGE}`, [
      conversationId, new Date(Date.now() + 1000).toISOString(), reader,
    ]);
    const nodes = nodesOf(rows[0]['QUERY PLAN'][0].Plan);
    const scans = nodes.filter((n) => n['Node Type'].includes('Scan'));
    expect(nodes.map((n) => n['Node Type'])).not.toContain('Sort');
    expect(scans.map((n) => [n['Node Type'], n['Index Name'], n['Actual Rows']])).toEqual([['Index Scan', 'message_conversation_createdAt', 20]]);
  });
});
