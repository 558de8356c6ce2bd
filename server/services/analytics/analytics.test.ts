/*
 * Posts to the analytics endpoint of the running test backend and reads its log file back,
 * checking both what is written and what is refused. The backend comes from the shared test setup,
 * so the log may already hold other lines.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { analyticsLogFile } from './index.js';

const info = inject('backend');
const url = info.appSettings.local!.analyticsUrl;

const post = (body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:8100' }, body: JSON.stringify(body) });

/**
 * Reads the whole file anew on each call; a line that is not valid JSON throws and fails the test.
 */
function loggedLines(): Record<string, unknown>[] {
  return readFileSync(analyticsLogFile(info.dataDir), 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

describe('local analytics sink', () => {
  it('appends screen names and events as lines, in order', async () => {
    // A marker from the clock picks out this test's own lines in the shared log.
    const marker = `S${Date.now()}`;
    expect((await post({ kind: 'screen', name: marker })).status).toBe(204);
    const event = { kind: 'event', name: 'zelmo_like_post', params: { user_id: marker, post_id: 'm1' } };
    const res = await post(event);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const mine = loggedLines().filter((l) => l.name === marker || (l.params as Record<string, string> | undefined)?.user_id === marker);
    // The sink adds time, so it is removed before comparing and checked separately.
    expect(mine.map(({ time: _t, ...rest }) => rest)).toEqual([{ kind: 'screen', name: marker }, event]);
    expect(Date.parse(String(mine[0].time))).not.toBeNaN();
  });

  it.each([
    ['no kind', { name: 'X' }],
    ['an unknown kind', { kind: 'user', name: 'X' }],
    ['a name with a line break', { kind: 'screen', name: 'A\n{"forged":1}' }],
    ['an event parameter that is no text', { kind: 'event', name: 'e', params: { post_id: 3 } }],
    ['extra fields', { kind: 'screen', name: 'X', admin: true }],
  ])('refuses %s and writes nothing', async (_label, body) => {
    // The count before and after shows that a refused body leaves no partial line.
    const before = loggedLines().length;
    expect((await post(body)).status).toBe(400);
    expect(loggedLines()).toHaveLength(before);
  });
});
