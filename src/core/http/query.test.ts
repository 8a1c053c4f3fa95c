/*
 * Checks the query reader and writer separately against fixed tables, then together: the last
 * block builds a path, cuts off its query and parses it back. Both directions must agree on the
 * encoding, where a space travels as "+" and a literal plus as "%2B". Malformed input is expected
 * to be kept as text, not to throw.
 */
import { buildPath, parseQuery } from './query';

describe('parseQuery', () => {
  it.each([
    ['id=42', { id: ['42'] }],
    ['?id=42', { id: ['42'] }],
    ['themeId=7&replyId=', { themeId: ['7'], replyId: [''] }],
    ['flag', { flag: [''] }],
    ['a=1&a=2&b=3&a=4', { a: ['1', '2', '4'], b: ['3'] }],
    ['name=%E8%BE%A9%E6%89%8B%E5%B0%8F%E6%9D%8E', { name: ['辩手小李'] }],
    ['name=a+b%2Bc', { name: ['a b+c'] }],
    ['q=x%3Dy%26z%23w', { q: ['x=y&z#w'] }],
    ['q=a=b', { q: ['a=b'] }],
    ['%E9%94%AE=%E5%80%BC', { 键: ['值'] }],
    ['&&id=1&', { id: ['1'] }],
    ['bad=%E8%BE', { bad: ['%E8%BE'] }],
    ['', {}],
  ])('%j', (q, want) => {
    expect(parseQuery(q)).toEqual(want);
  });
});

describe('buildPath', () => {
  it.each([
    ['/topicDetail', { id: 42 }, '/topicDetail?id=42'],
    ['/tipOff', { themeId: '7', replyId: '' }, '/tipOff?themeId=7&replyId='],
    ['/bindAccount', { type: '3', id: 'o&x=1', name: '辩手 小李' }, '/bindAccount?type=3&id=o%26x%3D1&name=%E8%BE%A9%E6%89%8B+%E5%B0%8F%E6%9D%8E'],
    ['/reportTipOff', { tipOffName: 'a+b#c' }, '/reportTipOff?tipOffName=a%2Bb%23c'],
    ['/newIndex', undefined, '/newIndex'],
    ['/newIndex', {}, '/newIndex'],
  ])('%s %j', (path, params, want) => {
    expect(buildPath(path, params)).toBe(want);
  });

  it.each([
    { id: 'x&y=z', name: '辩言堂 #1 +2' },
    { tipOffName: '人身攻击/辱骂', firstCode: '100%', secondCode: "it's (ok)!*~" },
    { name: 'emoji 😀 and \u00e9' },
  ])('round-trips %j through the route parser', (params) => {
    const path = buildPath('/p', params);
    const query = path.slice(path.indexOf('?') + 1);
    expect(query).not.toContain('#');
    // An unescaped "&" in the id "x&y=z" would give three runs for two parameters.
    expect(query.split('&')).toHaveLength(Object.keys(params).length);
    for (const run of query.split('&')) expect(run.split('=')).toHaveLength(2);
    const back = parseQuery(query);
    // parseQuery returns a list per key, so the first entry is compared with the flat params. This
    // works for string samples only, as a number would come back as text.
    expect(Object.fromEntries(Object.entries(back).map(([k, v]) => [k, v[0]]))).toEqual(params);
  });
});
