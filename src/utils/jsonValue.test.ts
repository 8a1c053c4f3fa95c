/*
 * Tables of inputs and expected results pin how decoded JSON values are read: null and undefined
 * take the default, while an empty text, 0 and false count as values and keep their own text.
 */
import { describe, expect, it } from 'vitest';
import { decimalCount, isObject, valueAsText } from './jsonValue';

describe('valueAsText', () => {
  it.each([
    [undefined, undefined, ''],
    [null, undefined, ''],
    [null, '0', '0'],
    [undefined, '0', '0'],
    ['', '0', ''],
    [0, '9', '0'],
    [12, undefined, '12'],
    [false, undefined, 'false'],
    ['abc', undefined, 'abc'],
  ])('%j with default %j reads %j', (v, absent, want) => {
    expect(valueAsText(v, absent)).toBe(want);
  });
});

describe('isObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
  ])('%j is an object: %j', (v, want) => {
    expect(isObject(v)).toBe(want);
  });
});

// A fraction gives undefined and is not cut: "1.5" fails the integer pattern before parseInt could
// make it 1.
describe('decimalCount', () => {
  it.each([
    ['12', 12],
    [12, 12],
    [' 12 ', 12],
    ['-3', -3],
    ['0', 0],
    ['1.5', undefined],
    [1.5, undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads %j', (v, want) => {
    expect(decimalCount(v)).toBe(want);
  });
});
