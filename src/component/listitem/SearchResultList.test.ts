/*
 * Checks how a raw search row becomes card props: numbers turn into text, and the row's own
 * secrecy flag and date are not carried over.
 */
import { describe, expect, it } from 'vitest';
import { searchCardProps } from './SearchResultList';

describe('searchCardProps', () => {
  // The row has no rightCount, so blueCount falls back to "0", while 12.5 keeps its fraction.
  it('takes the text forms of a row, "0" for a missing count, and never a private card', () => {
    expect(searchCardProps({ id: 7, theme: '标题', leftContent: '左', leftCount: 12.5, rightContent: '右', isSecret: '0', validTime: '20240315000000' })).toEqual({
      topicId: '7',
      topicTitle: '标题',
      redPoint: '左',
      redCount: '12.5',
      bluePoint: '右',
      blueCount: '0',
      isPrivate: false,
      publishedDate: '',
      privateLink: '',
    });
  });
});
