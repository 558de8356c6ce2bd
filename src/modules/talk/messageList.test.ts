/*
 * Checks the list helpers on messages built in memory: which two count as the same, how the list
 * is ordered, and what is appended.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '@/modules/common_entity/Message';
import { appendNew, makePlaceholder, sameMessage, sortMessages } from './messageList';

/**
 * Send date and creation time are set apart because identity rests on the first and order on the
 * second.
 */
function message(senderID: string, sendDate: number, createdAt: number, content = ''): Message {
  const m = new Message();
  m.senderID = senderID;
  m.sendDate = sendDate;
  m.messageContent = content;
  m.createdAt = new Date(createdAt);
  return m;
}

describe('the same message', () => {
  it.each([
    [message('a', 1.5, 10, 'x'), message('a', 1.5, 99, 'changed'), true],
    [message('a', 1.5, 10), message('b', 1.5, 10), false],
    [message('a', 1.5, 10), message('a', 1.501, 10), false],
    [makePlaceholder(), makePlaceholder(), false],
  ])('%#', (a, b, same) => {
    expect(sameMessage(a, b)).toBe(same);
  });
});

describe('the held list', () => {
  it('sorts by creation time with the placeholder first', () => {
    const placeholder = makePlaceholder();
    // Given out of order, with the placeholder in the middle; it has to move ahead of even the
    // oldest message, created at 10.
    const list = sortMessages([message('a', 3, 30, 'c'), placeholder, message('b', 1, 10, 'a'), message('a', 2, 20, 'b')]);
    expect(list[0]).toBe(placeholder);
    expect(list.slice(1).map((m) => m.messageContent)).toEqual(['a', 'b', 'c']);
  });

  it('appends only what it does not hold, and never a placeholder', () => {
    const list = [message('a', 1, 10, 'held')];
    // "again" shares sender "a" and send date 1 with the held row, so it is skipped despite its
    // other content; only "new" counts.
    expect(appendNew(list, [message('a', 1, 11, 'again'), makePlaceholder(), message('b', 2, 12, 'new')])).toBe(1);
    expect(list.map((m) => m.messageContent)).toEqual(['held', 'new']);
  });
});
