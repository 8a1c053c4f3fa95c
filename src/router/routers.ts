// PLACEHOLDER until the route table lands.
import type { ReactNode } from 'react';

export type RouteParams = Record<string, string[]>;
export type Handler = (params: RouteParams) => ReactNode;

export class RouteTable {
  notFound: Handler | null = null;
  readonly routes = new Map<string, Handler>();
  define(path: string, handler: Handler): void {
    this.routes.set(path, handler);
  }
}

export const Routes = {
  configureRoutes(router: RouteTable): void {
    router.notFound = () => {
      console.log('>>>>>>>>>>>>>>>>>>>>>>>>>> 找不到路由，404');
      return null;
    };
  },
};
