// Every area's routes. An area adds its module here.
import type { Hono } from 'hono';
import * as user from './userRoutes.ts';
import * as upload from './uploadRoutes.ts';
import * as analysis from './analysisRoutes.ts';
import * as pages from './webPagesRoutes.ts';
import * as account from './accountRoutes.ts';
import * as accountExtra from './accountExtraRoutes.ts';
import * as authoring from './authoringRoutes.ts';
import * as theme from './themeRoutes.ts';
import * as search from './searchRoutes.ts';
import * as report from './reportRoutes.ts';
import * as favorites from './favoritesRoutes.ts';
import * as like from './likeRoutes.ts';
import * as detail from './detailRoutes.ts';
import * as debate from './debateRoutes.ts';
import * as personal from './personalRoutes.ts';
import * as hardness from './hardnessRoutes.ts';

/**
 * Each entry is a whole module, used only for its register function; one that takes just api fits
 * the type too. Order matters if two areas match the same path: with Hono, the handler registered
 * first runs first, so registering in list order lets the earlier area answer.
 */
export const areas: { register(api: Hono, root: Hono): void }[] = [personal, user, upload, analysis, pages, account, accountExtra, authoring, search, theme, like, detail, favorites, debate, report, hardness];
