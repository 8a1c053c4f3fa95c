// Every area's routes. An area adds its module here.
import type { Hono } from 'hono';
import * as user from './user.ts';
import * as upload from './upload.ts';
import * as analysis from './analysis.ts';
import * as pages from './pages.ts';

export const areas: { register(api: Hono, root: Hono): void }[] = [user, upload, analysis, pages];
