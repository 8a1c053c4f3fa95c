/*
 * Checks how loosely typed backend records turn into the values the topic screen and reply cards
 * use, and which shapes are refused outright. Topic cases start from one valid record, override
 * the keys under test and read the result through `readThemeDetail`, where one bad field yields
 * null. Reply cases do the same with a shared row and `replyCardFields`, where a bad count falls
 * back to 0 instead. Expected avatar addresses depend on the origin that is set on the shared
 * `XHttp` object before each test.
 */
import { XHttp } from '../http/http';
import { isNamed, readRebutAnswer, readReplyPage, readThemeDetail, replyCardFields, type ReplyModel } from './themeModels';

const ORIGIN = 'https://api.test';

/**
 * The overrides are spread last, so an explicit `undefined` replaces the default and the reader
 * sees the key as absent. The "absent" cases below rely on this.
 */
const topic = (over: Record<string, unknown> = {}) => ({
  theme: '标题',
  themeId: '1',
  avatorPath: '/image/a.png',
  createTm: '20240315083005',
  createUser: '101',
  createUsername: '辩手小李',
  themeContent: '<p>描述</p>',
  replyCnt: 3,
  replyCnt2: 4,
  point: '正方',
  point2: '反方',
  nightTopic: '1',
  hardness: 5,
  anonymous: '1',
  ...over,
});

beforeEach(() => {
  XHttp.envPath = ORIGIN;
});

describe('topic record', () => {
  // The value is cut at its first "." as text and then clamped to 0..10, so nothing is rounded:
  // 6.8 becomes "6" and shows 6, "9.99" shows 9, 15 shows 10 and "-2" shows 0.
  it.each([
    [0, 0],
    [10, 10],
    [6.5, 6],
    ['9.99', 9],
    ['7', 7],
    [6.8, 6],
    [7.5, 7],
    // the meter draws at most ten blocks
    [15, 10],
    ['-2', 0],
  ])('hardness %j shows %i', (hardness, shown) => {
    expect(readThemeDetail(topic({ hardness }))?.hardNum).toBe(shown);
  });

  // Each row overrides one count; the other expected number is the default from `topic`, 3 on the
  // left or 4 on the right.
  it.each([
    [{ replyCnt: 12.7 }, 12, 4],
    [{ replyCnt2: 0.2 }, 3, 0],
  ])('counts are truncated: %j', (over, left, right) => {
    const t = readThemeDetail(topic(over));
    expect([t?.replyCnt, t?.replyCnt2]).toEqual([left, right]);
  });

  it.each([
    ['/image/a.png', `${ORIGIN}/image/a.png`],
    ['https://cdn.test/image/a.png', 'https://cdn.test/image/a.png'],
    [undefined, ''],
    [null, ''],
  ])('avatar %j gives %j', (avatorPath, shown) => {
    expect(readThemeDetail(topic({ avatorPath }))?.avatorPath).toBe(shown);
  });

  // Only undefined and null take the default "1". Text passes through unchanged, the empty string
  // included, numbers become their text form, and any other type ends as "0".
  it.each([
    ['1', '1'],
    ['0', '0'],
    ['', ''],
    // the topic record need not carry the key: only a topic marked otherwise hides its author
    [undefined, '1'],
    [null, '1'],
    // backends send the flag as a number too
    [1, '1'],
    [0, '0'],
    // any other kind hides the author rather than rejecting the record
    [true, '0'],
    [{ v: 1 }, '0'],
  ])('anonymous %j reads as %j', (anonymous, read) => {
    expect(readThemeDetail(topic({ anonymous }))?.anonymous).toBe(read);
  });

  it('keys the record does not define never reject it, whatever they hold', () => {
    const t = readThemeDetail(topic({ anonymous: 0, isSecret: 1, validTime: null, themeType: { id: 2 }, tags: [1, 'a'] }));
    expect(t).toMatchObject({ title: '标题', replyCnt: 3, point: '正方', anonymous: '0' });
  });

  // Each row spoils a single field of an otherwise valid record. ".5" fails because nothing stands
  // before the point, and the text "3" fails because topic counts must be JSON numbers, unlike the
  // counts of reply rows.
  it.each([
    ['replyCnt absent', { replyCnt: undefined }],
    ['replyCnt as text', { replyCnt: '3' }],
    ['replyCnt2 null', { replyCnt2: null }],
    ['hardness absent', { hardness: undefined }],
    ['hardness without an integer before "."', { hardness: '.5' }],
    ['hardness not a number', { hardness: 'hard' }],
    ['a title that is a number', { theme: 42 }],
    ['a point that is an object', { point2: { a: 1 } }],
    ['an avatar that is a number', { avatorPath: 7 }],
  ])('rejects the record: %s', (_name, over) => {
    expect(readThemeDetail(topic(over))).toBeNull();
  });

  it.each([null, '', [], 'text', 3])('rejects data %j', (data) => {
    expect(readThemeDetail(data)).toBeNull();
  });

  it('takes the fields over as they are', () => {
    // Only the title and hardness are renamed, and the avatar made whole; the id stays out.
    const { theme, themeId: _id, hardness, avatorPath, ...same } = topic();
    // `toEqual` also fails on an extra defined key, so a `themeId` leaking into the result would
    // be caught. The default hardness 5 is already whole and within range, so it can be compared
    // unconverted.
    expect(readThemeDetail(topic())).toEqual({ ...same, title: theme, hardNum: hardness, avatorPath: `${ORIGIN}${avatorPath}` });
  });
});

describe('reply page', () => {
  // An unreadable page count refuses the whole page; it is not replaced by a default as a row's
  // counts are.
  it.each([
    ['rows not a list', { data: {}, totalpage: 1 }],
    ['totalpage absent', { data: [] }],
    ['totalpage a fraction', { data: [], totalpage: 1.5 }],
    ['totalpage not a whole number in text', { data: [], totalpage: 'abc' }],
    ['no object', null],
  ])('rejects the page: %s', (_n, data) => {
    expect(readReplyPage(data)).toBeNull();
  });

  it('keeps every reply row in order, whatever its counts; skips what is not a row', () => {
    // Rows b, c and d lack a readable count yet stay, because the page reader never looks at
    // counts; `replyCardFields` later shows them as 0. Only the bare string at index 3 is dropped.
    const rows = [
      { id: 'a', upCnt: '3', downCnt: '0' },
      { id: 'b', upCnt: 'x', downCnt: '0' },
      { id: 'c', downCnt: '2' },
      'not a row',
      { id: 'd', upCnt: '4' },
    ];
    expect(readReplyPage({ data: rows, totalpage: 3 })).toEqual({ rows: [rows[0], rows[1], rows[2], rows[4]], totalpage: 3 });
  });

  it('reads the page count as a number or its text form', () => {
    expect(readReplyPage({ data: [], totalpage: '3' })).toEqual({ rows: [], totalpage: 3 });
  });
});

describe('reply row to card', () => {
  // The two parent ids differ so that the tests can tell which one a side picks. `hasTags` "1" and
  // `isCollect` "0" are the only values that make their flags false.
  const row: ReplyModel = {
    id: '77',
    createUser: '102',
    createUsername: '观察者',
    avatorPath: '/image/b.png',
    anonymous: '1',
    createTm: '20240101120000',
    replyContent: '<p>正文</p>',
    quote: 'www.example.com',
    upCnt: '12',
    downCnt: '2',
    hasTags: '1',
    isCollect: '0',
    replySonList: [{ createUsername: '甲', replyContent: '<p>反驳</p>' }],
    supReplyId: 'left-parent',
    subReplyId: 'right-parent',
  };

  it('maps every field of a left row', () => {
    expect(replyCardFields(row, '0')).toMatchObject({
      id: '77',
      answerId: '77',
      replyId: '77',
      createUser: '102',
      headImg: `${ORIGIN}/image/b.png`,
      answerName: '观察者',
      anonymous: '1',
      answerTime: '20240101120000',
      answerText: '<p>正文</p>',
      quote: 'www.example.com',
      subReplyId: 'left-parent',
      agreeNum: 12,
      refuteNum: 2,
      isliked: false,
      isClicked: false,
      refuteBean: undefined,
      refuteName: '',
      refuteText: '',
    });
    expect(replyCardFields(row, '1').subReplyId).toBe('right-parent');
  });

  // Both flags are true unless one exact text is present, so an absent key reads as true. `as
  // const` keeps the key column as literal names, which lets it index the card fields.
  it.each([
    ['hasTags absent', { hasTags: undefined }, 'isliked', true],
    ['hasTags "0"', { hasTags: '0' }, 'isliked', true],
    ['hasTags "1"', { hasTags: '1' }, 'isliked', false],
    ['isCollect absent', { isCollect: undefined }, 'isClicked', true],
    ['isCollect "1"', { isCollect: '1' }, 'isClicked', true],
    ['isCollect "0"', { isCollect: '0' }, 'isClicked', false],
  ] as const)('%s', (_n, over, key, value) => {
    expect(replyCardFields({ ...row, ...over }, '0')[key]).toBe(value);
  });

  // Each case is wrapped in its own array because `it.each` spreads a row into arguments; without
  // the wrapper the empty list would arrive as no argument.
  it.each([[[]], [undefined], ['nope']])('previews %j give none', (replySonList) => {
    expect(replyCardFields({ ...row, replySonList }, '0').refutList).toBeUndefined();
  });

  // Whether a reply is quoted shows in `refuteBean`, not in the name, which may be empty.
  it('a quoted reply without a name gives an empty name and its text', () => {
    const f = replyCardFields({ ...row, aimAtBean: { replyContent: '<p>原文</p>' } }, '1');
    expect([f.refuteBean !== undefined, f.refuteName, f.refuteText]).toEqual([true, '', '<p>原文</p>']);
  });

  // Expected pairs are likes, then rebuttals. "2.5" falls to 0 here, whereas a topic count of 12.7
  // is truncated to 12.
  it.each([
    ['both absent', {}, [0, 0]],
    ['like count absent', { downCnt: '2' }, [0, 2]],
    ['rebuttal count absent', { upCnt: '5' }, [5, 0]],
    ['counts not integers', { upCnt: 'x', downCnt: '2.5' }, [0, 0]],
  ])('counts %s show as %j', (_n, counts, shown) => {
    const f = replyCardFields({ id: '1', ...counts }, '0');
    expect([f.agreeNum, f.refuteNum]).toEqual(shown);
  });

  // An absent flag means anonymous for a reply, the opposite of the topic record. `isNamed` and
  // the card's own field must agree on every value.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [undefined, false],
  ])('a row whose anonymous is %j is named: %j', (anonymous, named) => {
    expect(isNamed({ anonymous })).toBe(named);
    expect(replyCardFields({ ...row, anonymous }, '0').anonymous === '1').toBe(named);
  });

  it('absent texts become empty', () => {
    const f = replyCardFields({ upCnt: '0', downCnt: '0' }, '0');
    expect([f.answerId, f.answerName, f.anonymous, f.subReplyId, f.headImg]).toEqual(['', '', '', '', '']);
  });
});

describe('rebuttal answer', () => {
  it('needs data and replyList', () => {
    expect(readRebutAnswer(null)).toBeNull();
    expect(readRebutAnswer({ replyDtl: {} })).toBeNull();
    expect(readRebutAnswer({ replyList: { data: [{ id: '1' }] }, replyDtl: { id: '0' } })).toEqual({
      rebuttals: [{ id: '1' }],
      reply: { id: '0' },
    });
    // Only the `replyList` object is required: without a list inside it the rebuttals are empty,
    // and without `replyDtl` the reply is null.
    expect(readRebutAnswer({ replyList: {} })).toEqual({ rebuttals: [], reply: null });
  });
});
