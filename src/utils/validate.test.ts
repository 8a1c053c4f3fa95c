/*
 * Runs tables of sample inputs through the account rules and compares each verdict with the
 * expected one. Before the tests, an in-memory store is opened and zh.json is loaded as the
 * language. The name check returns translated text, so its rows hold message keys that are looked
 * up in the same zh.json; the other checks return plain booleans.
 */
import { _AppLocalizationsDelegate } from '../core/lang/appLocalizations';
import { memoryBackend, Store } from '../platform/store';
import zh from '../../public/lang/zh.json';
import { Validator } from './validate';

beforeAll(async () => {
  await Store.open(memoryBackend({}));
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => JSON.stringify(zh));
});

describe('Validator.checkPassword', () => {
  // Both ends of the 8 to 16 range are covered: seven mixed characters fail, while 8 letters plus
  // 8 digits (16) pass and 8 plus 9 (17) fail.
  it.each([
    ['abcdefgh', false, 'eight letters'],
    ['12345678', false, 'eight digits'],
    ['abc1234', false, 'seven mixed'],
    ['abcd1234', true, 'eight mixed'],
    ['abcdefgh12345678', true, 'sixteen mixed'],
    ['abcdefgh123456789', false, 'seventeen'],
    ['abcd_1234', false, 'underscore'],
    ['ABCD1234', true, 'upper case'],
    ['abcd 1234', false, 'space'],
    ['密码abcd1234', false, 'not ASCII'],
  ])('%s → %s (%s)', (text, ok) => {
    expect(Validator.checkPassword(text)).toBe(ok);
  });
});

describe('Validator.isMeetsTheInvitationCode', () => {
  // ' x-AB12CD' passes on its tail AB12CD, but 'AB12CD ' fails because the trailing space is part
  // of the end the pattern must match.
  it.each([
    ['AB12CD', true],
    ['abcdef', false],
    ['123456', false],
    ['AB12C', false],
    [' x-AB12CD', true],
    ['!!!-a1b2c3', true],
    ['AB12CD ', false],
    ['abcde1!', false],
  ])('%j → %s', (text, ok) => {
    expect(Validator.isMeetsTheInvitationCode(text)).toBe(ok);
  });
});

describe('Validator.checkAccount', () => {
  // An '@' selects the e-mail rule, its absence the mobile rule. '138-0013-8000' has only allowed
  // characters, so it is the mobile rule that refuses it; '138 0013 8000' already fails on its
  // spaces.
  it.each([
    ['13800138000', true, '138'],
    ['12000138000', false, '120'],
    ['14500000000', true, '145'],
    ['14600000000', false, '146'],
    ['15400000000', false, '154'],
    ['16600000000', true, '166'],
    ['17200000000', false, '172'],
    ['17800000000', true, '178'],
    ['19800000000', true, '198'],
    ['19700000000', false, '197'],
    ['1380013800', false, 'ten digits'],
    ['138001380001', false, 'twelve digits'],
    ['li+debate@example.com', true, 'plus in the local part'],
    ['wang@my-company.cn', true, 'hyphen in the domain'],
    ['li-debate@mail.example-school.edu', true, 'hyphens on both sides'],
    ['li++debate@example.com', false, 'two pluses in a row'],
    ['wang@-company.cn', false, 'domain starting with a hyphen'],
    ['138-0013-8000', false, 'a phone number with hyphens'],
    ['+8613800138000', false, 'a phone number with its country code'],
    ['li.debate@example.com.cn', true, 'dotted e-mail'],
    ['li_debate@example.com', true, 'underscore'],
    ['li@example', false, 'no dot in the domain'],
    ['138 0013 8000', false, 'space'],
    ['', false, 'empty'],
  ])('%j → %s (%s)', (text, ok) => {
    expect(Validator.checkAccount(text)).toBe(ok);
  });

  it('accepts a plus sign in the local part of an e-mail address', () => {
    expect(Validator.isEmial('li+debate@example.com')).toBe(true);
    expect(Validator.isEmial('li-debate@mail.example-school.edu')).toBe(true);
    expect(Validator.isEmial('@example.com')).toBe(false);
  });

  it('reads \\w as ASCII only', () => {
    expect(Validator.isEmial('小李@example.com')).toBe(false);
    // isMatchReg checks the character set alone, so 'li+x-y' passes though it is neither an e-mail
    // address nor a phone number.
    expect(Validator.isMatchReg('li@example.com')).toBe(true);
    expect(Validator.isMatchReg('li+x-y')).toBe(true);
    expect(Validator.isMatchReg('li x')).toBe(false);
  });
});

// A Chinese character weighs 2, other allowed units 1, and a valid total is 4 to 14. The walk ends
// once the weight reaches 15, so fifteen letters and a hyphen give the length message, not the
// character one.
describe('Validator.checkUname', () => {
  const cjk = (n: number) => '辩'.repeat(n);
  const letters = (n: number) => 'a'.repeat(n);
  it.each<[string, string | null, string]>([
    [cjk(2), null, 'two Chinese characters'],
    [letters(4), null, 'four letters'],
    ['辩a', 'uname_hint_3', 'weight 3'],
    [cjk(7), null, 'weight 14'],
    [cjk(8), 'uname_hint_3', 'weight 16'],
    [letters(14), null, 'fourteen letters'],
    [letters(15), 'uname_hint_3', 'fifteen letters'],
    ['12345', 'uname_hint_4', 'digits only'],
    ['', 'uname_hint_4', 'empty'],
    ['ab-cd', 'uname_hint_1', 'hyphen within the weight'],
    [letters(15) + '-', 'uname_hint_3', 'the walk stops before the hyphen'],
    ['辩手_1号', null, 'underscore and digits'],
    ['ab😀cd', 'uname_hint_1', 'an emoji is two code units outside the pattern'],
    ['é'.repeat(4), 'uname_hint_1', 'accented letters are not ASCII'],
  ])('%j → %s (%s)', (name, key) => {
    // A key missing from zh.json would give undefined here and fail the row.
    expect(Validator.checkUname(name)).toBe(key === null ? null : (zh as Record<string, string>)[key]);
  });
});
