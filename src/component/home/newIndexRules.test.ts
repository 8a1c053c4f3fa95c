/*
 * Checks two home page rules through tables of cases: which step the new-topic button leads to for
 * a given user, and what a run of back presses answers.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../core/model/UserModel';
import { createBackPress, newTopicGuard } from './newIndexRules';

const user = (fields: Record<string, string>) => UserModel.fromJson({ token: '101', ...fields });

describe('newTopicGuard', () => {
  // The third row fails both the invitation and the status check and expects 'notInvited', which
  // fixes their order.
  it.each([
    ['signed out', null, 'login'],
    ['no invitation code, good status', user({ status: '1' }), 'notInvited'],
    ['empty invitation code, status "0"', user({ invitationCode: '', status: '0' }), 'notInvited'],
    ['invited, status "0"', user({ invitationCode: 'AB12CD', status: '0' }), 'abnormal'],
    ['invited, no status', user({ invitationCode: 'AB12CD' }), 'abnormal'],
    ['invited, empty status', user({ invitationCode: 'AB12CD', status: '' }), 'abnormal'],
    ['invited, status "1"', user({ invitationCode: 'AB12CD', status: '1' }), 'addTopic'],
  ])('%s → %s', (_name, u, step) => {
    expect(newTopicGuard(u)).toBe(step);
  });
});

describe('back press', () => {
  it.each([
    ['twice 0.5 s apart', [0, 500], ['toast', 'exit']],
    ['twice exactly 1 s apart', [0, 1000], ['toast', 'exit']],
    ['1.5 s apart, then within a second of the second', [0, 1500, 2300], ['toast', 'stay', 'exit']],
    ['three presses 1.5 s apart', [0, 1500, 3000], ['toast', 'stay', 'stay']],
  ])('%s', (_name, times, results) => {
    // The rule remembers the last recorded press, so each row needs its own. For 0, 1500, 2300:
    // 1500 is too late and is recorded, then 2300 - 1500 = 800 lets the exit through.
    const rule = createBackPress();
    expect(times.map((t) => rule.press(t))).toEqual(results);
  });
});
