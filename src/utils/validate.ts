import { tr } from '../core/lang/appLocalizations';

const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;
// Not anchored at the start: only the last six characters are examined.
const INVITATION_CODE = /(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6}$/;
// "+" and "-" belong to e-mail addresses (li+debate@example.com, wang@my-company.cn); a phone number
// with them still fails the mobile rule.
const ACCOUNT_CHARS = /^[a-zA-Z0-9@_.+-]+$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MOBILE = /^1(3[0-9]|4[579]|5[0-35-9]|66|7[01356-8]|8[0-9]|9[89])\d{8}$/;
const NAME_UNIT = /[\u4E00-\u9FA5A-Za-z0-9_]/;
const CJK_UNIT = /[\u4E00-\u9FA5]/;

/** Input rules of the account pages. */
export const Validator = {
  checkPassword(text: string): boolean {
    return PASSWORD.test(text);
  },

  isMeetsTheInvitationCode(text: string): boolean {
    return INVITATION_CODE.test(text);
  },

  isMatchReg(text: string): boolean {
    return ACCOUNT_CHARS.test(text);
  },

  isEmial(text: string): boolean {
    return EMAIL.test(text);
  },

  isMobilePhone(text: string): boolean {
    return MOBILE.test(text);
  },

  /** A mainland mobile number or an e-mail address. */
  checkAccount(text: string): boolean {
    if (!text) return false;
    if (!Validator.isMatchReg(text)) return false;
    return text.includes('@') ? Validator.isEmial(text) : Validator.isMobilePhone(text);
  },

  /** The translated message of the first rule the name breaks, or null for a valid name. */
  checkUname(name: string): string | null {
    if (!name || !/\D/.test(name)) return tr('uname_hint_4');
    let weight = 0;
    // UTF-16 code units, as the rule counts them: a character outside the BMP is two units and fails the pattern.
    for (let i = 0; i < name.length && weight < 15; i++) {
      const unit = name[i];
      if (!NAME_UNIT.test(unit)) return tr('uname_hint_1');
      weight += CJK_UNIT.test(unit) ? 2 : 1;
    }
    if (weight < 4 || weight > 14) return tr('uname_hint_3');
    return null;
  },
};
