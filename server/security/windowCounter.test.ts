import { describe, expect, it } from 'vitest';
import { createWindowCounter } from './windowCounter';

describe('window counter', () => {
  it('counts events of the last window only, per key', () => {
    let now = 0;
    const counter = createWindowCounter(() => now, 1000, 10);
    counter.add('a');
    now = 600;
    counter.add('a');
    counter.add('b');
    expect([counter.count('a'), counter.count('b')]).toEqual([2, 1]);
    now = 1000;
    expect(counter.count('a')).toBe(1);
    now = 1600;
    expect([counter.count('a'), counter.count('b'), counter.size()]).toEqual([0, 0, 0]);
  });

  it('holds a bounded number of keys however many distinct ones arrive, dropping the oldest', () => {
    const counter = createWindowCounter(() => 0, 60_000, 100);
    for (let i = 0; i < 5000; i++) counter.add(`number-${i}`);
    expect(counter.size()).toBe(100);
    expect(counter.count('number-0')).toBe(0);
    expect(counter.count('number-4999')).toBe(1);
  });
});
