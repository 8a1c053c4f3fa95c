/*
 * Checks how a backend topic row becomes the record of a topic card. Ids, titles, dates and counts
 * come out as text whether they arrive as texts or numbers, the secrecy flag turns into a boolean,
 * and absent values get defaults. The last case covers the list form, which filters the rows first
 * and then maps each one.
 */
import { describe, expect, it } from 'vitest';
import { toCardRecord, toCardRecords } from './topicRecord';

describe('toCardRecord', () => {
  it('maps a full private row, keeping the points as they came', () => {
    expect(
      toCardRecord({
        id: 7,
        theme: '标题',
        isSecret: '0',
        validTime: '20240315120000',
        secretUrl: 'https://x/s/1',
        leftContent: '红方观点',
        leftCount: 12.5,
        rightContent: '蓝方观点',
        rightCount: '3',
      }),
    ).toEqual({
      topicId: '7',
      topicTitle: '标题',
      isPrivate: true,
      publishedDate: '20240315120000',
      privateLink: 'https://x/s/1',
      redPoint: '红方观点',
      redCount: '12.5',
      bluePoint: '蓝方观点',
      blueCount: '3',
    });
  });

  // The flag is compared as text with exactly "1", so the number 1 is public while " 1" with its
  // space stays private.
  it.each([
    ['"1"', '1', false],
    ['the number 1', 1, false],
    ['"0"', '0', true],
    ['" 1"', ' 1', true],
    ['absent', undefined, true],
    ['null', null, true],
  ])('isSecret %s gives isPrivate %s', (_name, isSecret, isPrivate) => {
    expect(toCardRecord({ id: '1', isSecret }).isPrivate).toBe(isPrivate);
  });

  it('fills absent fields: empty date and link, counts "0", and never the word null', () => {
    const r = toCardRecord({ id: '3', theme: null, leftCount: null });
    expect(r).toMatchObject({ topicTitle: '', publishedDate: '', privateLink: '', redCount: '0', blueCount: '0' });
    expect(r.isPrivate).toBe(true);
  });

  it('keeps a count text such as "12.0" as written', () => {
    expect(toCardRecord({ leftCount: '12.0', rightCount: 0 })).toMatchObject({ redCount: '12.0', blueCount: '0' });
  });

  it('reads the rows of an answer in order and skips what is not a row', () => {
    // Of the five entries, null, 5 and the empty array are no object rows and drop out, leaving
    // "a" and "b" in order.
    expect(toCardRecords([{ id: 'a' }, null, 5, [], { id: 'b' }]).map((r) => r.topicId)).toEqual(['a', 'b']);
    expect(toCardRecords(undefined)).toEqual([]);
  });
});
