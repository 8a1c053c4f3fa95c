// New topics: the category dictionary, the anonymity settings and publishing.
import type { Hono } from 'hono';
import { fail, ok, params } from '../envelope.ts';
import { stamp } from '../world.ts';
import { topics, type MockTopic } from '../seed/seedTopics.ts';
import { currentUser } from '../currentUser.ts';

/** Topic categories (dictionary type 3), by language; the labels are the backend's own. */
const CATEGORIES: Record<string, string[]> = {
  CN: ['未分类', '科技', '人文', '商业', '社会', '娱乐', '其他'],
};

/** What "/theme/getConfig" answers: "1" allows anonymous topics and anonymous replies. */
export interface ThemeConfig {
  isAnonymousTheme: string;
  isAnonymousAns: string;
}

const CONFIG: ThemeConfig = { isAnonymousTheme: '1', isAnonymousAns: '1' };

const FLAGS = ['anonymous', 'nightTopic', 'isSecret'] as const;

export function register(api: Hono): void {
  api.post('/dict/getDictByType', async (c) => {
    const p = await params(c);
    if (p.type !== '3') return ok(c, []);
    const labels = CATEGORIES[p.lang || 'CN'] ?? CATEGORIES.CN;
    return ok(c, labels.map((parVal, i) => ({ dictType: '3', parKey: String(i), parVal })));
  });

  api.post('/theme/getConfig', (c) => ok(c, { ...CONFIG }));

  api.post('/theme/newTheme', async (c) => {
    const u = currentUser(c);
    // Only invited users in good standing launch topics.
    if (!u || !u.invitationCode || u.status !== '1') return fail(c, '1401');
    const p = await params(c);
    if (!p.theme || !p.point || !p.point2) return fail(c, '1402');
    for (const f of FLAGS) if (p[f] !== '0' && p[f] !== '1') return fail(c, '1402');
    if (p.validTimeTo !== '0' && p.validTimeTo !== '2') return fail(c, '1402');
    const themeType = /^[0-6]$/.test(p.themeType ?? '') ? p.themeType : '0';
    const now = new Date();
    const all = topics();
    // Numeric ids one above the highest: the "new" feed breaks ties of the same second by id.
    const id = String(all.reduce((m, t) => Math.max(m, Number(t.id) || 0), 0) + 1);
    const isSecret = p.isSecret === '0' ? '0' : '1';
    const days = p.validTimeTo === '2' ? 30 : 7;
    const topic: MockTopic = {
      id,
      theme: p.theme,
      themeContent: p.themeContent ?? '',
      point: p.point,
      point2: p.point2,
      themeType,
      authorId: u.id,
      anonymous: p.anonymous === '0' && CONFIG.isAnonymousTheme === '1' ? '0' : '1',
      nightTopic: p.nightTopic === '0' ? '0' : '1',
      isSecret,
      // A private topic stays private for the chosen days; its share link opens it meanwhile.
      validTime: isSecret === '0' ? stamp(new Date(now.getTime() + days * 86_400_000)) : '',
      secretUrl: isSecret === '0' ? `https://example.invalid/secret/t${id}` : '',
      replyCnt: 0,
      replyCnt2: 0,
      hardness: 0,
      createTm: stamp(now),
      joinedBy: [],
    };
    all.unshift(topic);
    return ok(c);
  });
}
