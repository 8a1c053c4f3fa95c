import type { RouteTable } from './routers';

/** The current route table; MyApp replaces it on every build. */
export const Application: { router: RouteTable | null } = { router: null };
