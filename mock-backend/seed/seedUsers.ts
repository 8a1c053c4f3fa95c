export interface MockUser {
  /** Backend id: the client's token and X-Token. */
  id: string;
  /** Account id answered at sign-in; the author of replies. */
  userId: string;
  name: string;
  avator: string | null;
  invitationCode: string;
  invitPath: string;
  cellphone: string;
  email: string;
  selfIntroduction: string;
  status: string;
  /** SHA-1 hex of the password, as the client sends it. */
  passwordSha1: string;
}

// sha1("abc12345"): every seeded account signs in with the password abc12345
const ABC12345 = '701b389b848a2b1cfab867093101d8d5ac56addd';

export function seedUsers(): MockUser[] {
  return [
    {
      id: '101',
      userId: 'u101',
      name: '辩手小李',
      avator: '/image/avatar/101.png',
      invitationCode: 'AB12CD',
      invitPath: 'https://example.invalid/invite/AB12CD',
      cellphone: '13800138000',
      email: 'li@example.com',
      selfIntroduction: '喜欢讲道理，也愿意被说服。',
      status: '1',
      passwordSha1: ABC12345,
    },
    {
      id: '102',
      userId: 'u102',
      name: '观察者',
      avator: null,
      invitationCode: '',
      invitPath: '',
      cellphone: '13900139000',
      email: '',
      selfIntroduction: '',
      status: '1',
      passwordSha1: ABC12345,
    },
    {
      id: '103',
      userId: 'u103',
      name: '被禁言的人',
      avator: 'https://example.invalid/avatar.png',
      invitationCode: 'ZX98QW',
      invitPath: 'https://example.invalid/invite/ZX98QW',
      cellphone: '13700137000',
      email: 'ban@example.com',
      selfIntroduction: '',
      status: '0',
      passwordSha1: ABC12345,
    },
  ];
}
