/*
 * Checks the pure rules of the new-topic form: how options become flags, which empty field is
 * reported, how dictionary rows become categories and codes, how the request body is put together,
 * and the scroll's easing. The functions that call the backend are not exercised here, so no
 * store, network or page is set up.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDictionary,
  elasticIn,
  generateItemList,
  missingFieldKey,
  newThemeBody,
  sentFlags,
  themeTypeFor,
  type FormOptions,
} from './addTopicForm';

/**
 * Radio value 1 gives validTimeTo "0". Anonymity is offered but not ticked, so a row needs to tick
 * only its own box.
 */
const none: FormOptions = { anonymousAllowed: true, anonymousTicked: false, allowSideTicked: false, privateTicked: false, radioValue: 1 };

// The flags are inverted: a ticked box is sent as "0". The period follows the radio value alone,
// so 2 gives "2" even when the private box is unticked.
describe('sentFlags', () => {
  it.each([
    ['nothing ticked', {}, { anonymous: '1', nightTopic: '1', isSecret: '1', validTimeTo: '0' }],
    ['anonymous', { anonymousTicked: true }, { anonymous: '0', nightTopic: '1', isSecret: '1', validTimeTo: '0' }],
    ['anonymous ticked but not offered', { anonymousTicked: true, anonymousAllowed: false }, { anonymous: '1', nightTopic: '1', isSecret: '1', validTimeTo: '0' }],
    ['both sides', { allowSideTicked: true }, { anonymous: '1', nightTopic: '0', isSecret: '1', validTimeTo: '0' }],
    ['private, 7 days', { privateTicked: true }, { anonymous: '1', nightTopic: '1', isSecret: '0', validTimeTo: '0' }],
    ['private, 30 days', { privateTicked: true, radioValue: 2 }, { anonymous: '1', nightTopic: '1', isSecret: '0', validTimeTo: '2' }],
    ['private unticked after 30 days were chosen', { privateTicked: false, radioValue: 2 }, { anonymous: '1', nightTopic: '1', isSecret: '1', validTimeTo: '2' }],
    ['everything', { anonymousTicked: true, allowSideTicked: true, privateTicked: true, radioValue: 2 }, { anonymous: '0', nightTopic: '0', isSecret: '0', validTimeTo: '2' }],
  ] as const)('%s', (_name, o, expected) => {
    expect(sentFlags({ ...none, ...o })).toEqual(expected);
  });
});

describe('missingFieldKey', () => {
  // Three spaces have length 3 and are not trimmed, so blank texts pass.
  it.each([
    ['', '', '', 'please_write_title'],
    ['t', '', '', 'please_write_left_point'],
    ['', 'l', 'r', 'please_write_title'],
    ['t', 'l', '', 'please_write_right_point'],
    ['   ', ' ', '\n', null],
    ['t', 'l', 'r', null],
  ])('%j %j %j', (t, l, r, key) => {
    expect(missingFieldKey(t, l, r)).toBe(key);
  });
});

describe('categories', () => {
  const rows = (labels: string[]) => labels.map((parVal, i) => ({ parKey: String(i), parVal }));

  it('lists only the categories answered, at most seven, never an empty entry', () => {
    expect(generateItemList([])).toEqual([]);
    expect(generateItemList(rows(['科技', '人文']))).toEqual(['科技', '人文']);
    // Eight distinct labels go in and the eighth is cut off.
    expect(generateItemList(rows(['未分类', '科技', '人文', '商业', '社会', '娱乐', '其他', '体育']))).toHaveLength(7);
    // The row without a label, the empty label and the repeated one are dropped, which leaves two
    // of five.
    expect(generateItemList([{ parVal: '科技' }, {}, { parVal: '' }, { parVal: '科技' }, { parVal: '社会' }])).toEqual(['科技', '社会']);
  });

  it('chooses the first category, or uncategorised when none came', () => {
    expect(applyDictionary(rows(['科技', '人文']))).toMatchObject({ selectedType: '科技' });
    expect(applyDictionary([])).toEqual({ categories: [], selectedType: '未分类' });
    expect(applyDictionary(null)).toEqual({ categories: [], selectedType: '未分类' });
  });

  // "toString" exists on every plain object by inheritance. The own-property test keeps it out,
  // where a bare lookup would find a function.
  it.each([
    ['未分类', '0'],
    ['科技', '1'],
    ['其他', '6'],
    // Outside the table: never the code of an earlier choice.
    ['Technology', '0'],
    ['', '0'],
    [null, '0'],
    ['toString', '0'],
  ])('%j is sent as %s', (label, code) => {
    expect(themeTypeFor(label)).toBe(code);
  });
});

describe('newThemeBody', () => {
  it('keeps the texts as typed, in field order', () => {
    const body = newThemeBody({ title: '  ', left: '左', right: '右' }, '<p>x</p>', '3', sentFlags({ ...none, allowSideTicked: true }));
    expect(Object.keys(body)).toEqual(['theme', 'point', 'point2', 'themeContent', 'themeType', 'anonymous', 'nightTopic', 'isSecret', 'validTimeTo']);
    expect(body).toEqual({
      theme: '  ', point: '左', point2: '右', themeContent: '<p>x</p>', themeType: '3',
      anonymous: '1', nightTopic: '0', isSecret: '1', validTimeTo: '0',
    });
  });
});

describe('elasticIn', () => {
  it('starts at 0, ends at 1 and stays near 0 for most of the way', () => {
    // toBe needs exact ends, which the early returns give without using the formula.
    expect(elasticIn(0)).toBe(0);
    expect(elasticIn(1)).toBe(1);
    // At 0.5 with period 4 the size is 2^-5 times sin(135°), about 0.022.
    expect(Math.abs(elasticIn(0.5))).toBeLessThan(0.05);
    // Just before the end the formula gives about 0.993, so the step to 1 is not a visible jump.
    expect(elasticIn(0.999)).toBeGreaterThan(0.9);
  });
});
