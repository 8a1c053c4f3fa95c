// Every area's routes. An area adds its module here.
import type { Hono } from 'hono';
import * as user from './user.ts';
import * as upload from './upload.ts';
import * as analysis from './analysis.ts';
import * as pages from './pages.ts';
import * as account from './account.ts';
import * as accountExtra from './accountExtra.ts';
import * as authoring from './authoring.ts';
import * as theme from './theme.ts';
import * as search from './search.ts';
import * as report from './report.ts';
import * as favorites from './favorites.ts';
import * as like from './like.ts';
import * as detail from './detail.ts';
import * as debate from './debate.ts';
import * as personal from './personal.ts';
import * as hardness from './hardness.ts';

/**
 * The order matters: personal wraps "/theme/qryDtl" and "/images/uploadAvatar" with middleware, so
 * it has to stand ahead of upload and detail. Placed after them, its wrappers would not run once
 * those handlers had answered, and reading history and avatars would stop changing.
 */
export const areas: { register(api: Hono, root: Hono): void }[] = [personal, user, upload, analysis, pages, account, accountExtra, authoring, search, theme, like, detail, favorites, debate, report, hardness];
