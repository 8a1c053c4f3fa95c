/*
 * Checks how a device locale is matched to a supported one, and how a loaded table answers
 * lookups. The translation case opens an in-memory store first, because load writes the country
 * code there. It passes its own loader, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { _AppLocalizationsDelegate, AppLocalizations, parseLocaleTag, resolveLocale } from './appLocalizations';
import { memoryBackend, Store } from '../../platform/store';

describe('locale resolution', () => {
  it.each([
    ['en-US', 'zh', 'CN'],
    ['zh-TW', 'zh', 'CN'],
    ['zh-CN', 'zh', 'CN'],
    ['zh_Hans_CN', 'zh', 'CN'],
    ['', 'zh', 'CN'],
  ])('%s resolves to %s_%s', (tag, lang, country) => {
    expect(resolveLocale(tag ? parseLocaleTag(tag) : null)).toEqual({ languageCode: lang, countryCode: country });
  });

  it('compares canonical codes', () => {
    const supported = [
      { languageCode: 'zh', countryCode: 'CN' },
      { languageCode: 'he', countryCode: 'MM' },
    ];
    // Both sides are canonicalised first: iw becomes he and BU becomes MM, so the second entry
    // matches. toBe shows that the supported object itself is returned, not a canonical copy.
    expect(resolveLocale({ languageCode: 'iw', countryCode: 'BU' }, supported)).toBe(supported[1]);
  });
});

describe('translations', () => {
  it('loads the table, stores the country code and never falls back', async () => {
    await Store.open(memoryBackend());
    const l = await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () =>
      JSON.stringify({ a: '甲', three: 3, flag: true }),
    );
    expect(Store.getString('countryCode')).toBe('CN');
    expect(AppLocalizations.of()).toBe(l);
    expect(l.translate('a')).toBe('甲');
    // The loader's JSON holds the number 3, and load turns each value into text.
    expect(l.translate('three')).toBe('3');
    expect(l.translate('flag')).toBe('true');
    expect(l.translate('missing')).toBeNull();
    expect(_AppLocalizationsDelegate.isSupported({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
    expect(_AppLocalizationsDelegate.isSupported({ languageCode: 'en', countryCode: 'CN' })).toBe(false);
  });
});
