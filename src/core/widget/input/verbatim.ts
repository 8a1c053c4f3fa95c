/**
 * What an account field sends is what the user typed: a phone keyboard must not capitalise, correct or
 * spell-check an account, a code, a user name or a password ("li+debate@…" is not "Li+debate@…").
 */
export const VERBATIM = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;
