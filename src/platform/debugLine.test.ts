import { describe, expect, it } from 'vitest';
import { DEBUG_LINE_LIMIT, debugLine } from './debugLine';

describe('debugLine', () => {
  it('writes texts as they are, objects as JSON and errors by name and message, in one line', () => {
    const line = debugLine([
      'annoucements answer',
      { status: 1, data: [{ id: 7 }] },
      new TypeError('bad'),
      3,
    ]);
    expect(line).toBe('annoucements answer {"status":1,"data":[{"id":7}]} TypeError: bad 3');
  });

  it('keeps no object alive: a long answer is cut to the limit as text', () => {
    const answer = {
      status: 1,
      data: Array.from({ length: 200 }, (_, id) => ({ id, title: 'x'.repeat(40) })),
    };
    const line = debugLine(['annoucements answer', answer]);
    expect(typeof line).toBe('string');
    expect(line).toHaveLength(DEBUG_LINE_LIMIT + 1);
    expect(line.startsWith('annoucements answer {"status":1,"data":[{"id":0,')).toBe(true);
    expect(line.endsWith('…')).toBe(true);
  });

  it('writes a part that cannot be JSON as its text', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(debugLine(['odd', loop, undefined])).toBe('odd [object Object] undefined');
  });
});
