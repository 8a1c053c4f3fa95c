/*
 * Registers one endpoint that finds a user by the token parameter and answers their record, or
 * 1001 if none matches.
 */
import type { Hono } from 'hono';
import { fail, ok, params } from '../http.ts';
import { world } from '../world.ts';
import { userInfo } from '../users.ts';

export function register(api: Hono): void {
  api.post('/user/getUserInfo', async (c) => {
    const p = await params(c);
    const u = world.users.find((x) => x.id === p.token);
    return u ? ok(c, userInfo(u)) : fail(c, '1001');
  });
}
