import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { userOptionColumns } from '../../src/modules/common_entity/userColumns.js';
import { schemaDefinitions } from './schema.js';

/**
 * The schema is locked, so a column that the app's record classes read or
 * write but the schema lacks makes every save of it fail. This reads the
 * columns each record class names and looks them up in the schema.
 */
const entityDir = path.resolve(import.meta.dirname, '../../src/modules/common_entity');
const builtIn = new Set(['objectId', 'createdAt', 'updatedAt', 'ACL', 'username', 'password', 'email', 'authData']);

function recordColumns(): Array<[className: string, columns: string[]]> {
  const found: Array<[string, string[]]> = [];
  for (const file of readdirSync(entityDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(path.join(entityDir, file), 'utf8');
    const className = /super\('(\w+)'\)/.exec(source)?.[1] ?? (/extends Parse\.User\b/.test(source) ? '_User' : undefined);
    if (!className) continue;
    const columns = new Set<string>();
    for (const m of source.matchAll(/(?:\.(?:get|set)|\bread(?:Int)?(?:<[^>]*>)?)\((?:this, )?'(\w+)'/g)) columns.add(m[1]);
    if (className === '_User') for (const c of userOptionColumns) columns.add(c);
    found.push([className, [...columns].filter((c) => !builtIn.has(c)).sort()]);
  }
  return found;
}

describe('the data model', () => {
  const classes = recordColumns();

  it('finds the record classes of the app', () => {
    expect(classes.map(([c]) => c)).toEqual(expect.arrayContaining(['_User', 'LikeOrSkip', 'Greeting', 'Conversation', 'Message', 'RemoteNoti']));
  });

  it.each(classes)('has every column that the app\'s %s record uses', (className, columns) => {
    const fields = schemaDefinitions.find((d) => d.className === className)?.fields ?? {};
    expect(columns.filter((c) => !(c in fields))).toEqual([]);
  });
});
