/*
 * Maps path strings to handlers that return page content. Routes.configureRoutes fills a
 * RouteTable with the paths and the fallback, and must run before build can find a page: on a
 * fresh table every path gives null. After that, build looks up the part before the query and
 * calls the handler with the parsed rest.
 */
import type { ReactNode } from 'react';
import { parseQuery } from '../core/http/query';
import {
  addTopicPageHanderl,
  bindAccountHanderl,
  detailPageHanderl,
  editPersonalInfoHanderl,
  forgetPwdHanderl,
  loginHanderl,
  modifyPwdHanderl,
  newIndexHanderl,
  notFoundHandler,
  personalSettingHanderl,
  personalSpaceHanderl,
  registHanderl,
  reportTipOffHanderl,
  rootHanderl,
  searchHanderl,
  tipOffHanderl,
} from './routersHandler';

/** Query parameters of a matched path: every value given for a key, decoded, in order. */
export type RouteParams = Record<string, string[]>;
export type Handler = (params: RouteParams) => ReactNode;

/** A path router: the part before "?" is matched exactly, the rest is parsed into parameters. */
export class RouteTable {
  notFound: Handler | null = null;
  readonly routes = new Map<string, Handler>();

  define(path: string, handler: Handler): void {
    // Defining a path again replaces its handler but keeps its place in the map's order.
    this.routes.set(path, handler);
  }

  /** The page of a path; null or undefined when no page is given (the not-found handler's answer). */
  build(path: string): ReactNode {
    // Only the first "?" splits: for "/tipOff?themeId=7" q is 7, so route is "/tipOff" and
    // "themeId=7" is parsed. Any later "?" stays in the query text.
    const q = path.indexOf('?');
    const route = q < 0 ? path : path.slice(0, q);
    const params = q < 0 ? {} : parseQuery(path.slice(q + 1));
    // The fallback is called with the parsed parameters too.
    const handler = this.routes.get(route) ?? this.notFound;
    return handler ? handler(params) : null;
  }
}

/**
 * Keys and paths may differ, as personalSetting and "/personalInfo" do. useTopicJump writes
 * "/topicDetail" out itself, so a change to that path must be made there as well.
 */
export const Routes = {
  root: '/root',
  newIndex: '/newIndex',
  search: '/search',
  login: '/login',
  regist: '/regist',
  addTopicPage: '/addTopic',
  detailPage: '/topicDetail',
  bindAccount: '/bindAccount',
  personalSpace: '/personalSpace',
  personalSetting: '/personalInfo',
  editPersonalInfo: '/editPersonalInfo',
  modifyPwd: '/modifyPwd',
  forgetPwd: '/forgetPwd',
  tipOff: '/tipOff',
  reportTipOff: '/reportTipOff',

  configureRoutes(router: RouteTable): void {
    router.notFound = notFoundHandler;
    router.define(Routes.root, rootHanderl);
    router.define(Routes.newIndex, newIndexHanderl);
    router.define(Routes.search, searchHanderl);
    router.define(Routes.login, loginHanderl);
    router.define(Routes.regist, registHanderl);
    router.define(Routes.addTopicPage, addTopicPageHanderl);
    router.define(Routes.detailPage, detailPageHanderl);
    router.define(Routes.bindAccount, bindAccountHanderl);
    router.define(Routes.personalSpace, personalSpaceHanderl);
    router.define(Routes.personalSetting, personalSettingHanderl);
    router.define(Routes.editPersonalInfo, editPersonalInfoHanderl);
    router.define(Routes.modifyPwd, modifyPwdHanderl);
    router.define(Routes.forgetPwd, forgetPwdHanderl);
    router.define(Routes.tipOff, tipOffHanderl);
    router.define(Routes.reportTipOff, reportTipOffHanderl);
  },
};
