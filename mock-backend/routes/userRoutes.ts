/*
 * Answers the record of the user named by the token parameter, who need not be the caller.
 */
import type { Hono } from 'hono';
import { fail, ok, params } from '../envelope.ts';
import { world } from '../world.ts';
import { currentUser, userInfo } from '../currentUser.ts';

export function register(api: Hono): void {
  api.post('/user/getUserInfo', async (c) => {
    const p = await params(c);
    const u = world.users.find((x) => x.id === p.token);
    if (!u) return fail(c, '1001');
    // Someone else's space gets the public part of the record only.
    if (p.pType === '0' && currentUser(c)?.id !== u.id) {
      // The nulls come after the spread so that they override its values; the keys themselves stay
      // present.
      return ok(c, { ...userInfo(u), cellphone: null, email: null, invitationCode: null, invitPath: null });
    }
    return ok(c, userInfo(u));
  });
}
