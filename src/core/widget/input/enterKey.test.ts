/*
 * Checks that Enter counts as an action unless an input method is using it: the composing flag and
 * key code 229 each rule it out, while a missing key code does not.
 */
import { isActionEnter } from './enterKey';

describe('isActionEnter', () => {
  it.each([
    ['a plain Enter', { key: 'Enter', keyCode: 13, isComposing: false }, true],
    ['an Enter from an event without a key code', { key: 'Enter' }, true],
    ['an Enter while composing', { key: 'Enter', keyCode: 13, isComposing: true }, false],
    ['an Enter the input method took (code 229, composition over)', { key: 'Enter', keyCode: 229, isComposing: false }, false],
    ['a key the input method took', { key: 'Process', keyCode: 229, isComposing: true }, false],
    ['another key', { key: 'a', keyCode: 65, isComposing: false }, false],
  ])('%s', (_name, e, expected) => {
    expect(isActionEnter(e)).toBe(expected);
  });
});
