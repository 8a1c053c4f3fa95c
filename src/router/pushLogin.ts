import { createElement } from 'react';
import { NavigatorUtil } from './navigatorUtil';
import { lazyPage, pageModules } from './routeUtil';

// The sign-in page loads only when a guard needs it.
const Login = lazyPage(() => pageModules().then((m) => m.Login()), 'Login');

/** What the guards call for a signed-out user: pushes the sign-in page directly, not by its path. */
export function pushLogin(): Promise<unknown> {
  return NavigatorUtil.pushPage(() => createElement(Login));
}
