import { NotInstalledError } from './emitter';

/** What a completed Sign in with Apple hands back. */
export interface AppleSignInResult {
  name: string;
  mail: string;
  userIdentifier: string;
  authorizationCode: string;
  identityToken: string;
  /** The state given to `signIn`, handed back by the platform. */
  state: string;
}

/** What the app needs of Sign in with Apple. */
export interface AppleSignIn {
  /** Registers the two callbacks; a later registration replaces the earlier one. */
  setCallbacks(onCompleted: (r: AppleSignInResult) => void, onFailed: (reason: string) => void): void;
  /** Starts a sign-in; the outcome comes through the callbacks. */
  signIn(state: string): Promise<void>;
}

/** The browser does not offer it (it is shown on iOS 13 and later only). */
export const browserApple: AppleSignIn = {
  setCallbacks: () => {},
  signIn: () => Promise.reject(new NotInstalledError('Sign in with Apple')),
};
