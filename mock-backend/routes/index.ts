// Every area's routes. An area adds its module here.
import type { Hono } from 'hono';
import * as user from './user.ts';
import * as upload from './upload.ts';
import * as analysis from './analysis.ts';
import * as pages from './pages.ts';
import * as account from './account.ts';
import * as authoring from './authoring.ts';
import * as theme from './theme.ts';
import * as favorites from './favorites.ts';
import * as like from './like.ts';
import * as detail from './detail.ts';

export const areas: { register(api: Hono, root: Hono): void }[] = [user, upload, analysis, pages, account, authoring, theme, like, detail, favorites];
