/*
 * Checks routing from three sides: the paths that configureRoutes defines, the parameters that
 * RouteTable.build hands to a handler, and what the not-found handler prints and returns. The page
 * handlers are replaced by functions answering with their own names, so wiring is compared as
 * plain strings and no page is loaded. routeUtil stays real, so the last group runs the actual
 * not-found handler while the configured table gets the mocked one.
 */
import { render, screen } from '@testing-library/react';
import { RouteTable, Routes, type RouteParams } from './routers';
import { notFoundHandler, param } from './routeUtil';

/**
 * vi.mock is moved above the imports, so its factory can read this list only because vi.hoisted
 * moves it up as well. The order must follow configureRoutes, since the first test compares by
 * position.
 */
const HANDLER_NAMES = vi.hoisted(() => [
  'rootHanderl', 'newIndexHanderl', 'searchHanderl', 'loginHanderl', 'registHanderl', 'addTopicPageHanderl', 'detailPageHanderl', 'bindAccountHanderl',
  'personalSpaceHanderl', 'personalSettingHanderl', 'editPersonalInfoHanderl', 'modifyPwdHanderl', 'forgetPwdHanderl', 'tipOffHanderl', 'reportTipOffHanderl',
]);

// Each handler answers with its own name, so the table's wiring shows.
vi.mock('./routersHandler', () => ({
  notFoundHandler: () => 'not found',
  ...Object.fromEntries(HANDLER_NAMES.map((n) => [n, () => n])),
}));

describe('Routes.configureRoutes', () => {
  it('defines the fifteen paths in order, each with its handler', () => {
    const t = new RouteTable();
    Routes.configureRoutes(t);
    expect([...t.routes.keys()]).toEqual([
      '/root', '/newIndex', '/search', '/login', '/regist', '/addTopic', '/topicDetail', '/bindAccount',
      '/personalSpace', '/personalInfo', '/editPersonalInfo', '/modifyPwd', '/forgetPwd', '/tipOff', '/reportTipOff',
    ]);
    expect([...t.routes.keys()].map((p) => t.build(p))).toEqual(HANDLER_NAMES);
    expect(Routes.personalSetting).toBe('/personalInfo');
    expect(t.build('/nowhere')).toBe('not found');
  });

  // Lookup is case-sensitive and cuts nothing but the query: "/topicdetail?id=1" is looked up as
  // "/topicdetail", and "/topicDetail#x" keeps its "#x".
  it.each(['/topicDetail/1', '/topicdetail?id=1', 'topicDetail', '/topicDetail#x', ''])('matches only the exact path, not %j', (path) => {
    const t = new RouteTable();
    Routes.configureRoutes(t);
    expect(t.build(path)).toBe('not found');
  });
});

describe('RouteTable.build', () => {
  const seen: RouteParams[] = [];
  const t = new RouteTable();
  t.define('/p', (q) => {
    seen.push(q);
    return <p>{JSON.stringify(q)}</p>;
  });

  it.each([
    ['/p?id=42', { id: ['42'] }],
    ['/p?type=3&id=o9x&name=%E8%BE%A9%E6%89%8B%E5%B0%8F%E6%9D%8E', { type: ['3'], id: ['o9x'], name: ['辩手小李'] }],
    ['/p?name=a+b', { name: ['a b'] }],
    ['/p?themeId=7&replyId=', { themeId: ['7'], replyId: [''] }],
    ['/p?x=1&x=2', { x: ['1', '2'] }],
    ['/p', {}],
  ])('%s gives the handler %j', (path, want) => {
    t.build(path);
    expect(seen.at(-1)).toEqual(want);
  });

  it('hands each page the first value of its keys', () => {
    const t2 = new RouteTable();
    t2.define('/tipOff', (q) => <p>{`${param(q, 'themeId')}|${param(q, 'replyId')}|${param(q, 'missing')}|${param(q, 'x')}`}</p>);
    render(<>{t2.build('/tipOff?themeId=7&replyId=&x=1&x=2')}</>);
    // A key given without a value and a key not given both read as "", and of x=1 and x=2 the
    // first wins.
    expect(screen.getByText('7|||1')).toBeInTheDocument();
  });
});

describe('not-found handler', () => {
  it('prints its line and gives no page', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(notFoundHandler({})).toBeNull();
    expect(log).toHaveBeenCalledWith('>>>>>>>>>>>>>>>>>>>>>>>>>> 找不到路由，404');
    log.mockRestore();
  });
});
