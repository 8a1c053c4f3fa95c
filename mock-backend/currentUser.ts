import type { Context } from 'hono';
import { world } from './world.ts';
import type { MockUser } from './seed/seedUsers.ts';

/** The signed-in user of a request: X-Token carries the user's backend id. */
export function currentUser(c: Context): MockUser | undefined {
  const token = c.req.header('X-Token') ?? '';
  return token ? world.users.find((u) => u.id === token) : undefined;
}

/** The user fields that the sign-in answer and "/user/getUserInfo" both name alike. */
export function sharedUserFields(u: MockUser) {
  return {
    userId: u.userId,
    invitationCode: u.invitationCode,
    invitPath: u.invitPath,
    cellphone: u.cellphone,
    email: u.email,
    selfIntroduction: u.selfIntroduction,
    status: u.status,
  };
}

/** The record that "/user/getUserInfo" answers. */
export function userInfo(u: MockUser) {
  return { id: u.id, name: u.name, avator: u.avator, ...sharedUserFields(u) };
}
