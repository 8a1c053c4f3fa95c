import type { UserModel } from '../../core/model/UserModel';

/** The four feed tabs of the home page, in order. */
export const HOME_TABS = [
  { label: 'hot', reqUrl: '/theme/hot' },
  { label: 'new', reqUrl: '/theme/latest' },
  { label: 'ent', reqUrl: '/theme/recreation' },
  { label: 'hardcore', reqUrl: '/theme/hardcore' },
] as const;

export type NewTopicStep = 'login' | 'notInvited' | 'abnormal' | 'addTopic';

/** The new-topic button's checks, in order: signed in, invited, in good standing. */
export function newTopicGuard(user: UserModel | null): NewTopicStep {
  if (!user) return 'login';
  if (!user.invitationCode) return 'notInvited';
  if (!user.status || user.status === '0') return 'abnormal';
  return 'addTopic';
}

export type BackPressResult = 'toast' | 'exit' | 'stay';

/** A second back press at most this long after the last recorded one closes the app. */
export const EXIT_WINDOW_MS = 1000;

/**
 * The home page's back-press rule. The first press shows the hint and records its time; a press
 * within the window lets the back navigation through; a later press records the new time silently.
 */
export function createBackPress(): { press(now: number): BackPressResult } {
  let lastBackPress: number | null = null;
  return {
    press(now) {
      if (lastBackPress === null) {
        lastBackPress = now;
        return 'toast';
      }
      if (now - lastBackPress <= EXIT_WINDOW_MS) return 'exit';
      lastBackPress = now;
      return 'stay';
    },
  };
}
