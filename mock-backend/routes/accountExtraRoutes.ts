// Registration, password reset and change, platform sign-in and the binding that completes it.
import type { Hono } from 'hono';
import { fail, ok, params } from '../envelope.ts';
import { currentUser } from '../currentUser.ts';
import { addSeed, world } from '../world.ts';
import type { MockUser } from '../seed/seedUsers.ts';
import { isAccount, signInData, smsCodeAccepted } from './accountRoutes.ts';

/** A platform identity waiting for a mobile number or e-mail address to be bound to it. */
interface PendingThird {
  type: string;
  thirdType: string;
  openId: string;
  unionId: string;
  nickName: string;
  headUrl: string;
}

interface ThirdState {
  /** "type:unionId" → the backend id of the user the platform account belongs to. */
  thirdBindings: Map<string, string>;
  /** Pending identities by the id answered with "0008". */
  thirdPending: Map<string, PendingThird>;
  thirdSeq: number;
}

/** The platforms' type codes and the thirdType that goes with each. */
export const THIRD_TYPES: Record<string, string> = { '3': 'wechat', '4': 'QQ', '5': 'sina', '11': 'apple' };

/** The WeChat account seeded as already bound to 辩手小李 (101). */
export const SEEDED_WECHAT = { openId: 'wx-open-101', unionId: 'wx-union-101' };

addSeed((w) => {
  w.thirdBindings = new Map<string, string>([[`3:${SEEDED_WECHAT.unionId}`, '101']]);
  w.thirdPending = new Map<string, PendingThird>();
  w.thirdSeq = 9000;
});

const state = (): ThirdState => world as unknown as ThirdState;

// Words the name vetting refuses.
const SENSITIVE = ['管理员', '官方', '客服', 'admin'];
const DIGEST = /^[0-9a-f]{40}$/;

const isDigest = (v: string | undefined): v is string => v !== undefined && DIGEST.test(v);

/** Only a mobile number or an e-mail address identifies an account here (not the account id). */
function byPhoneOrEmail(account: string): MockUser | undefined {
  if (!account) return undefined;
  return world.users.find((u) => u.cellphone === account || (u.email !== '' && u.email === account));
}

function unknownDigest(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function nextUserId(): string {
  const ids = world.users.map((u) => Number(u.id)).filter((n) => Number.isFinite(n));
  return String(Math.max(100, ...ids) + 1);
}

/** Six letters and digits with at least one of each, like the seeded invitation codes. */
function freshInvitationCode(id: string): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const n = Number(id);
  return `${letters[n % 24]}${letters[(n * 7) % 24]}${String(n).padStart(4, '0').slice(-4)}`;
}

function newUser(name: string, account: string, passwordSha1: string, invited: boolean): MockUser {
  const id = nextUserId();
  const code = invited ? freshInvitationCode(id) : '';
  const u: MockUser = {
    id,
    userId: `u${id}`,
    name,
    avator: null,
    invitationCode: code,
    invitPath: code ? `https://example.invalid/invite/${code}` : '',
    cellphone: account.includes('@') ? '' : account,
    email: account.includes('@') ? account : '',
    selfIntroduction: '',
    status: '1',
    passwordSha1,
  };
  world.users.push(u);
  return u;
}

export function register(api: Hono): void {
  // Vets a user name before an account is created.
  api.post('/user/authContent', async (c) => {
    const content = (await params(c)).content ?? '';
    if (!content.trim()) return fail(c, '9000');
    const lower = content.toLowerCase();
    if (SENSITIVE.some((w) => lower.includes(w))) return fail(c, '1105');
    return ok(c, null);
  });

  api.post('/user/regist', async (c) => {
    const p = await params(c);
    const cellphone = p.cellphone ?? '';
    const email = p.email ?? '';
    // Exactly one of the two carries the account.
    if ((cellphone === '') === (email === '')) return fail(c, '1006');
    const account = cellphone || email;
    if (!isAccount(account) || (email !== '' && !email.includes('@'))) return fail(c, '1006');
    if (!smsCodeAccepted(account, p.smsCode ?? '')) return fail(c, '1004');
    if (byPhoneOrEmail(account)) return fail(c, '1101');
    const userName = p.userName ?? '';
    if (!userName) return fail(c, '9000');
    if (world.users.some((u) => u.name === userName)) return fail(c, '1102');
    if (!isDigest(p.password)) return fail(c, '9000');
    const invitationCode = p.invitationCode ?? '';
    if (invitationCode && !world.users.some((u) => u.invitationCode === invitationCode)) return fail(c, '1103');
    newUser(userName, account, p.password, invitationCode !== '');
    return ok(c, null);
  });

  api.post('/user/forgetPass', async (c) => {
    const p = await params(c);
    const phone = p.phone ?? '';
    if (!smsCodeAccepted(phone, p.smsCode ?? '')) return fail(c, '1004');
    const u = byPhoneOrEmail(phone);
    if (!u) return fail(c, '1005');
    if (!isDigest(p.newpassword)) return fail(c, '9000');
    u.passwordSha1 = p.newpassword;
    return ok(c, null);
  });

  api.post('/user/updPass', async (c) => {
    const p = await params(c);
    const u = currentUser(c);
    if (!u) return fail(c, '1001');
    if ((p.oldpassword ?? '') !== u.passwordSha1) return fail(c, '1104');
    if (!isDigest(p.newpassword)) return fail(c, '9000');
    u.passwordSha1 = p.newpassword;
    return ok(c, null);
  });

  // A platform account the backend knows signs in; an unknown one is asked to bind an account first.
  api.post('/thirdLogin/login', async (c) => {
    const p = await params(c);
    const type = p.type ?? '';
    const thirdType = p.thirdType ?? '';
    const openId = p.openId ?? '';
    const unionId = p.unionId ?? '';
    if (THIRD_TYPES[type] !== thirdType || !openId || !unionId) return fail(c, '1107');
    const s = state();
    const bound = s.thirdBindings.get(`${type}:${unionId}`);
    const u = bound ? world.users.find((x) => x.id === bound) : undefined;
    if (u) return ok(c, signInData(u));
    s.thirdSeq += 1;
    const id = String(s.thirdSeq);
    s.thirdPending.set(id, { type, thirdType, openId, unionId, nickName: p.nickName ?? '', headUrl: p.headUrl ?? '' });
    return ok(c, { phoneflag: '0008', id: Number(id) });
  });

  // Binds a mobile number or e-mail address to a pending platform account and signs in.
  api.post('/user/phoneLoginNew', async (c) => {
    const p = await params(c);
    const s = state();
    const pending = s.thirdPending.get(p.id ?? '');
    if (!pending || pending.type !== (p.type ?? '')) return fail(c, '1106');
    const phone = p.phone ?? '';
    if (!smsCodeAccepted(phone, p.smsCode ?? '')) return fail(c, '1004');
    let u = byPhoneOrEmail(phone);
    if (!u) {
      const name = p.name ?? '';
      if (!name) return fail(c, '9000');
      if (world.users.some((x) => x.name === name)) return fail(c, '1102');
      // A platform user has no password anyone knows until one is set through the reset page.
      u = newUser(name, phone, unknownDigest(), false);
      if (/^https?:\/\//.test(pending.headUrl)) u.avator = pending.headUrl;
    }
    s.thirdBindings.set(`${pending.type}:${pending.unionId}`, u.id);
    s.thirdPending.delete(p.id ?? '');
    return ok(c, signInData(u));
  });
}
