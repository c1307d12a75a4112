/*
 * Records in an array which indexes the factory is called with, while ordinary array operations
 * read the list.
 */
import { describe, expect, it } from 'vitest';
import { isLazyList, lazyList, lazyMap } from './lazy_list';

describe('a lazy list', () => {
  it('makes only the items read, each once, and reads as an array everywhere', () => {
    const made: number[] = [];
    const list = lazyList(5, (i) => {
      made.push(i);
      return { n: i * 10 };
    });
    expect([Array.isArray(list), isLazyList(list), isLazyList([1]), list.length]).toEqual([true, true, false, 5]);
    expect([list[3].n, list[3].n, list[7]]).toEqual([30, 30, undefined]);
    // Index 3 was read twice but made once, and index 7 lies past the length, so it gave undefined
    // without a factory call.
    expect(made).toEqual([3]);
    expect(list.slice(1, 3).map((x) => x.n)).toEqual([10, 20]);
    expect(list.filter((x) => x.n > 20).length).toBe(2);
    expect(list.some((x) => x.n === 0)).toBe(true);
    expect(JSON.parse(JSON.stringify(list))).toEqual([...list]);
    expect(Object.keys(list)).toEqual(['0', '1', '2', '3', '4']);
    // Sorted because 3 was made first; a repeated index would show up here.
    expect(made.sort()).toEqual([0, 1, 2, 3, 4]);
    expect(lazyMap([1, 2], (v, i) => v + i)).toEqual([1, 3]);
  });
});
