/*
 * Reads global.css as text and compares each entry of colors with the token of the converted name,
 * so a value changed on one side alone fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colors } from './colors';

const css = readFileSync('src/styles/global.css', 'utf8');
/**
 * A token declared twice keeps its last value, because later pairs overwrite earlier ones in the
 * Map.
 */
const tokens = new Map([...css.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
// blueTint -> blue-tint, black87 -> black-87, greyF8 -> grey-f8
const cssName = (key: string) => key.replace(/([A-Z]|(?<=[a-z])\d+)/g, (c) => `-${c.toLowerCase()}`);

describe('the colours code sets', () => {
  it.each(Object.entries(colors))('%s is global.css\'s token of the same name', (key, value) => {
    expect(tokens.get(cssName(key))).toBe(value);
  });
});
