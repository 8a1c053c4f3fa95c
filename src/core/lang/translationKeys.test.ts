/*
 * Compares the shipped translation file with the keys that the app's sources ask for. The sources
 * are read as raw text and scanned with a pattern, so a key held in a variable is not seen. The
 * remaining cases look up texts through the same tr and codeMessage that screens use.
 */
import zh from '../../../public/lang/zh.json';
import { memoryBackend, Store } from '../../platform/store';
import { _AppLocalizationsDelegate, codeMessage, tr } from './appLocalizations';

const table = zh as Record<string, unknown>;

// Every source file of the app, as text (tests excluded: they may ask for missing keys on purpose).
const sources = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/**
 * Group 1 is the quote and group 2 the key. The key may hold no backslash or "$", which keeps out
 * templates with placeholders. The final comma or bracket keeps out a literal that merely begins
 * an expression, such as 'a' + b.
 */
const KEY_CALL = /\b(?:translate|tr|codeMessage)\(\s*(['"`])((?:(?!\1)[^\\$])*)\1\s*[,)]/g;

function keysInSources(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [file, text] of Object.entries(sources)) {
    for (const m of text.matchAll(KEY_CALL)) found.set(m[2], [...(found.get(m[2]) ?? []), file]);
  }
  return found;
}

beforeAll(async () => {
  await Store.open(memoryBackend({}));
  // tr and codeMessage read the module-wide table that this call sets; before it, both return an
  // empty text.
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => JSON.stringify(zh));
});

describe('lang/zh.json', () => {
  it('holds every key the code looks up by a literal', () => {
    const found = keysInSources();
    // With no keys found, the check for missing ones would pass without testing anything.
    expect(found.size).toBeGreaterThan(0);
    const missing = [...found].filter(([k]) => !(k in table)).map(([k, files]) => `${k} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('finds literals in the usual call shapes', () => {
    const text = `tr('a'); AppLocalizations.of().translate("b"); codeMessage('c', 1); tr(\`d\`); tr(\`x\${y}\`); tr(key);`;
    expect([...text.matchAll(KEY_CALL)].map((m) => m[2])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('is a flat object of non-empty texts', () => {
    for (const [k, v] of Object.entries(table)) {
      expect(typeof v, k).toBe('string');
      expect((v as string).trim(), k).not.toBe('');
    }
  });

  it('keeps the placeholders that screens replace', () => {
    expect(tr('private_discuss')).toMatch(/mm[^]*dd/);
    expect(tr('introduce_alertmsg')).toContain('num');
  });

  it('has the texts of the transport failure and the generic failure', () => {
    expect(tr('8000')).not.toBe('');
    expect(tr('9000')).not.toBe('');
  });

  it('shows a result code the file lacks as the generic failure', () => {
    expect(codeMessage('7777')).toBe(tr('9000'));
    expect(codeMessage('1001')).toBe(table['1001']);
  });
});
