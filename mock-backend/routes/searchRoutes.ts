// Search history, kept per signed-in user, else per device. A keyword search of the hot feed records
// its text (newest first, one entry per text); the client lists the history and deletes one entry or
// all of them. This module must be registered before the topic lists: its recorder runs ahead of
// the "/theme/hot" handler, which answers the search itself.
import type { Hono } from 'hono';
import { addSeed, world, type World } from '../world.ts';
import { fail, ok, params } from '../envelope.ts';
import { viewerKey } from '../seed/seedReplies.ts';

export interface MockSearchEntry {
  id: string;
  searchContent: string;
}

interface SearchBook {
  /** Entries by owner (a backend user id, or "device:" and the device code), newest first. */
  byOwner: Map<string, MockSearchEntry[]>;
  nextId: number;
}

/** Entries kept per owner; older ones fall off. */
export const HISTORY_LIMIT = 20;

function book(): SearchBook {
  return world.searchHistory as SearchBook;
}

function entriesOf(owner: string): MockSearchEntry[] {
  const b = book();
  let list = b.byOwner.get(owner);
  if (!list) {
    list = [];
    b.byOwner.set(owner, list);
  }
  return list;
}

/** Records a searched text for its owner: a text searched again moves to the top with a new id. */
export function recordSearch(owner: string, text: string): void {
  const list = entriesOf(owner);
  const at = list.findIndex((e) => e.searchContent === text);
  if (at >= 0) list.splice(at, 1);
  list.unshift({ id: String(book().nextId++), searchContent: text });
  if (list.length > HISTORY_LIMIT) list.length = HISTORY_LIMIT;
}

addSeed((w: World) => {
  w.searchHistory = { byOwner: new Map(), nextId: 1 } satisfies SearchBook;
  // 辩手小李 has searched before (the last text searched comes first).
  for (const text of ['奶茶', '人工智能', '远程办公']) recordSearch('101', text);
});

export function register(api: Hono): void {
  api.use('/theme/hot', async (c, next) => {
    const p = await params(c);
    const text = (p.keyword ?? '').trim();
    const owner = viewerKey(c);
    if (text !== '' && owner !== '') recordSearch(owner, text);
    await next();
  });

  api.post('/theme/getSearchHistory', (c) => {
    const owner = viewerKey(c);
    return ok(c, owner ? entriesOf(owner).map((e) => ({ ...e })) : []);
  });

  // The empty id clears the whole history.
  api.post('/theme/delSearchHistory', async (c) => {
    const p = await params(c);
    const owner = viewerKey(c);
    if (!owner) return fail(c, '1001');
    const list = entriesOf(owner);
    const id = p.id ?? '';
    if (id === '') {
      list.length = 0;
      return ok(c);
    }
    const at = list.findIndex((e) => e.id === id);
    if (at < 0) return fail(c, '9000');
    list.splice(at, 1);
    return ok(c);
  });
}
