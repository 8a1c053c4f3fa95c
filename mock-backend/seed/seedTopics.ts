// Seeded topics ("themes"). Ids are "1".."48"; other areas key their rows by these ids:
// topic "1" has a rich description with images, topic "2" has no replies on the right side,
// topic "20" has 1,000 replies on each side.
import { addSeed, stamp, world, type World } from '../world.ts';
import { seedUsers } from './seedUsers.ts';

export interface MockTopic {
  id: string;
  theme: string;
  /** Description, HTML; images by "/image/…" paths. */
  themeContent: string;
  /** Left ("0", red) and right ("1", blue) points. */
  point: string;
  point2: string;
  /** Category code: 0 未分类, 1 科技, 2 人文, 3 商业, 4 社会, 5 娱乐, 6 其他. */
  themeType: string;
  /** The real author's backend id; never sent for an anonymous topic. */
  authorId: string;
  /** Wire flags: "0" yes, "1" no. */
  anonymous: '0' | '1';
  nightTopic: '0' | '1';
  isSecret: '0' | '1';
  /** Private topics only: end of validity (14 digits) and the share link; "" on public topics. */
  validTime: string;
  secretUrl: string;
  /** Reply counts of the left and right side. The replies area keeps them in step with its rows. */
  replyCnt: number;
  replyCnt2: number;
  /** 0..10; may carry a fraction. */
  hardness: number;
  createTm: string;
  /** Backend ids of the users who replied in this topic (the "joined discussions" list). */
  joinedBy: string[];
}

/** The seeded and posted topics (world.topics); a topic posted by another area gets the fields it lacks. */
export function topics(): MockTopic[] {
  const list = (world.topics ??= []) as Partial<MockTopic & { createUserToken: string }>[];
  for (const t of list) {
    t.authorId ??= t.createUserToken ?? '';
    t.joinedBy ??= [];
    t.replyCnt = Number(t.replyCnt) || 0;
    t.replyCnt2 = Number(t.replyCnt2) || 0;
    t.hardness = Number(t.hardness) || 0;
    t.createTm ??= '';
    t.validTime ??= '';
    t.secretUrl ??= '';
  }
  return list as MockTopic[];
}

// title, left point, right point, category, hardness
type Row = [string, string, string, string, number];
const ROWS: Row[] = [
  ['人工智能最终会取代大部分人类工作吗？', '会，重复性和知识型工作都将被自动化', '不会，AI 只会改变工作形态并创造新岗位', '1', 8],
  ['大学毕业应该先就业还是先考研？', '先就业，积累经验比学历更重要', '先考研，学历是进入好平台的门槛', '4', 4],
  ['远程办公比坐班更有效率吗？', '更有效率，省下通勤时间专注工作', '坐班更高效，面对面沟通不可替代', '3', 5],
  ['短视频让人变得更浅薄了吗？', '是的，碎片化信息削弱了深度思考', '不是，短视频降低了获取知识的门槛', '4', 3],
  ['城市应该全面禁止燃放烟花爆竹吗？', '应该，安全与空气质量优先', '不应该，传统年味需要保留', '4', 2],
  ['网络实名制利大于弊吗？', '利大于弊，能减少网络暴力和谣言', '弊大于利，会损害言论自由和个人隐私', '4', 7],
  ['考试成绩能衡量一个学生的能力吗？', '能，分数是相对公平的标准', '不能，能力远不止卷面上的分数', '2', 4],
  ['电子书会完全取代纸质书吗？', '会，便携与低成本是大势所趋', '不会，纸书的阅读体验无法替代', '2', 2],
  ['《西游记》里的唐僧是一位合格的领导吗？', '是，目标坚定，团队最终取得真经', '不是，是非不分，屡次错怪孙悟空', '5', 1],
  ['延迟退休是合理的政策吗？', '合理，可以应对老龄化和养老金压力', '不合理，会挤压年轻人的就业机会', '4', 7.5],
  ['养宠物应该强制登记吗？', '应该，便于管理和追责', '没必要，只会增加养宠人的负担', '4', 2],
  ['基因编辑技术应该用于人类胚胎吗？', '应该在严格监管下允许，用于治疗遗传病', '不应该，伦理风险不可控', '1', 9],
  ['奶茶是不是智商税？', '是，高糖高价，全靠营销', '不是，快乐本身就有价值', '5', 0],
  ['企业应该实行四天工作制吗？', '应该，效率提升，员工也更健康', '不应该，多数行业难以承受成本', '3', 6],
  ['金庸小说里武功最强的是张无忌吗？', '是，九阳神功加乾坤大挪移无人能敌', '不是，扫地僧和独孤求败更强', '5', 1],
  ['加密货币是未来的货币吗？', '是，去中心化是金融的方向', '不是，波动太大，缺乏信用基础', '3', 8],
  ['孩子应该从小学编程吗？', '应该，培养逻辑思维和未来竞争力', '不必，童年应该多接触自然与艺术', '2', 3],
  ['火锅是最好吃的中餐吗？', '是，包容一切食材，老少皆宜', '不是，八大菜系各有千秋', '5', 0],
  ['人类应该优先探索太空还是海洋？', '太空，关乎人类的长远生存', '海洋，离我们更近，价值更直接', '1', 7],
  ['互联网让人与人更亲近还是更疏远？', '更亲近，天涯若比邻', '更疏远，低头族越来越多', '4', 5],
  ['高考应该取消文理分科吗？', '应该，全面发展才能培养通才', '不应该，分科有助于专精', '2', 6],
  ['婚礼应该大操大办吗？', '应该，人生大事值得隆重', '不应该，简单温馨更有意义', '4', 1],
  ['自动驾驶汽车出了事故，责任应由厂商承担吗？', '应该，系统的决策由厂商设计', '不应该，驾驶者仍有监督义务', '1', 8],
  ['猫和狗，哪个更适合做宠物？', '猫，独立安静，适合上班族', '狗，忠诚热情，陪伴感更强', '5', 0],
  ['直播带货对实体经济是好事吗？', '是，拓宽销路，降低流通成本', '不是，冲击实体店，质量也难保障', '3', 5],
  ['历史人物应该用今天的道德标准来评价吗？', '应该，普世价值超越时代', '不应该，要放到历史语境中去理解', '2', 9],
  ['周末应该宅在家还是出去玩？', '宅在家，好好休息充电', '出去玩，接触世界才能真正放松', '5', 0],
  ['免费公共交通值得推行吗？', '值得，能减少拥堵与排放', '不值得，财政负担太重', '4', 6],
  ['电子游戏是第九艺术吗？', '是，它融合了叙事、音乐与美术', '不是，商业属性压倒了艺术性', '5', 3],
  ['平台经济应该加强反垄断监管吗？', '应该，保护中小商家和消费者', '不应该，过度监管会抑制创新', '3', 8],
  ['甜豆花和咸豆花，哪个更好吃？', '甜豆花，清爽可口', '咸豆花，鲜香下饭', '5', 0],
  ['学校应该禁止学生带手机吗？', '应该，手机影响专注和视力', '不应该，学生应该学会自我管理', '2', 3],
  ['核电是应对气候变化的最佳选择吗？', '是，稳定低碳，技术成熟', '不是，核废料和安全风险难以解决', '1', 9],
  ['年轻人应该留在大城市打拼还是回老家？', '大城市，机会多，视野广', '回老家，生活压力小，幸福感高', '4', 4],
  ['经典电影应该被翻拍吗？', '应该，新技术能赋予经典新生命', '不应该，翻拍大多是在消费情怀', '5', 2],
  ['全民基本收入可行吗？', '可行，这是自动化时代的必然选择', '不可行，财政难以为继，还会削弱工作意愿', '3', 10],
  ['早起真的比熬夜更健康吗？', '是，顺应生物钟更健康', '不一定，睡够时长比几点起床更重要', '4', 3],
  ['帝王陵墓应该主动发掘吗？', '应该，有助于还原历史真相', '不应该，现有技术难以保护文物', '2', 7],
  ['旅游应该跟团还是自由行？', '跟团，省心省力', '自由行，行程自由，体验更深', '5', 1],
  ['社交媒体应该对未成年人限时吗？', '应该，保护未成年人的身心健康', '不应该，应由家庭教育来引导', '4', 6],
  ['哲学在现代社会还有用吗？', '有用，它是一切学科的根基', '用处不大，科学已经回答了大部分问题', '2', 10],
  ['外卖让生活变得更好了吗？', '是，节省时间，选择丰富', '不是，包装污染严重，饮食也不健康', '4', 4],
  ['程序员过了三十五岁还有前途吗？', '有，经验和架构能力越来越值钱', '没有，体力和学习速度都跟不上', '1', 5],
  ['月饼应该取消五仁馅吗？', '应该，五仁是月饼界的黑暗料理', '不应该，五仁是经典的传统味道', '5', 0],
  ['死刑应该被废除吗？', '应该，生命权不可剥夺，且存在误判风险', '不应该，死刑对极端犯罪有威慑作用', '4', 9],
  ['中医治疗应该全面纳入医保报销吗？', '应该，中医有独特疗效且成本较低', '不应该，疗效还需要更多循证医学证据', '4', 6.8],
  ['元宇宙是下一代互联网吗？', '是，沉浸式交互是必然趋势', '不是，只是资本炒作的概念', '1', 6],
  ['应该对高收入者征收更高的税吗？', '应该，调节收入分配，促进公平', '不应该，会打击创业和投资的积极性', '3', 8],
];

const RICH_DESCRIPTION = [
  '<p>近几年，大模型、自动驾驶和工业机器人发展迅速，<strong>越来越多的岗位</strong>开始引入自动化工具。</p>',
  '<p><img src="/image/topic/1-factory.png" alt="自动化工厂"></p>',
  '<p>支持者认为：</p>',
  '<ul><li>客服、翻译、数据录入等工作已经大量由机器完成；</li><li>知识型工作同样在被生成式模型改写。</li></ul>',
  '<blockquote>技术进步从来不会等待任何人。</blockquote>',
  '<p>反对者则指出，每一次技术革命都<em>创造了更多新岗位</em>，人类的创造力、同理心和判断力无法被替代。</p>',
  '<p><img src="/image/topic/1-office.png" alt="未来的办公室"></p>',
  '<p>参考阅读：<a href="https://example.invalid/ai-jobs">人工智能与就业报告</a></p>',
].join('');

// Private topics: [id, days of validity]
const PRIVATE: Record<string, number> = { '6': 7, '13': 30, '36': 7, '47': 30 };
// Anonymous topics (the author stays hidden from everyone else)
const ANONYMOUS = new Set(['4', '11', '26', '33', '42']);
// Topics on which one user may reply on both sides
const BOTH_SIDES = new Set(['5', '9', '18', '24', '31']);

const HOUR = 3600_000;

function counts(id: number): [number, number] {
  if (id === 2) return [6, 0];
  if (id === 20) return [1000, 1000];
  return [(id * 37) % 53 + 1, (id * 29) % 47];
}

function makeTopics(now: number): MockTopic[] {
  const authors = seedUsers().map((u) => u.id);
  return ROWS.map(([theme, point, point2, themeType, hardness], i) => {
    const n = i + 1;
    const id = String(n);
    const created = now - (ROWS.length - i) * 7 * HOUR - (n % 5) * 13 * 60_000;
    const days = PRIVATE[id];
    const [replyCnt, replyCnt2] = counts(n);
    const authorId = n === 36 ? '103' : days ? '101' : authors[n % authors.length];
    const joinedBy = authors.filter((u) => u !== authorId && (n + Number(u)) % 3 !== 0);
    return {
      id,
      theme,
      themeContent:
        n === 1
          ? RICH_DESCRIPTION
          : `<p>${theme.replace(/[？?]$/, '')}，一直是大家争论不休的话题。</p><p>正方观点：${point}。</p><p>反方观点：${point2}。</p><p>欢迎理性讨论，说出你的理由。</p>`,
      point,
      point2,
      themeType,
      authorId,
      anonymous: ANONYMOUS.has(id) ? '0' : '1',
      nightTopic: BOTH_SIDES.has(id) ? '0' : '1',
      isSecret: days ? '0' : '1',
      validTime: days ? stamp(new Date(created + days * 24 * HOUR)) : '',
      secretUrl: days ? `https://example.invalid/secret/${(n * 2654435761 >>> 0).toString(16)}` : '',
      replyCnt,
      replyCnt2,
      hardness,
      createTm: stamp(new Date(created)),
      joinedBy,
    };
  });
}

addSeed((w: World) => {
  w.topics = makeTopics(Date.now());
});

export function findTopic(id: unknown): MockTopic | undefined {
  return topics().find((t) => t.id === String(id));
}

/** Called by the replies area when a reply is posted, so counts and "joined" lists stay true. */
export function noteReply(topicId: string, userBackendId: string, side: string): void {
  const t = findTopic(topicId);
  if (!t) return;
  if (side === '1') t.replyCnt2 += 1;
  else t.replyCnt += 1;
  if (userBackendId && userBackendId !== t.authorId && !t.joinedBy.includes(userBackendId)) t.joinedBy.push(userBackendId);
}

/** Whether the viewer (backend id, "" when signed out) may see the topic in lists. */
export function visibleTo(t: MockTopic, viewer: string): boolean {
  return t.isSecret === '1' || (viewer !== '' && viewer === t.authorId);
}

/** The "/theme/qryDtl" record: the author's fields travel on anonymous topics too; `anonymous` (text or number) tells clients to hide them. */
export function themeDetailOf(t: MockTopic) {
  const author = world.users.find((u) => u.id === t.authorId);
  return {
    theme: t.theme,
    themeId: t.id,
    avatorPath: author?.avator ?? '',
    createTm: t.createTm,
    createUser: author?.id ?? '',
    createUsername: author?.name ?? '',
    themeContent: t.themeContent,
    replyCnt: t.replyCnt,
    replyCnt2: t.replyCnt2,
    point: t.point,
    point2: t.point2,
    nightTopic: t.nightTopic,
    hardness: t.hardness,
    themeType: t.themeType,
    // Backends differ in how they send this flag: some topics carry it as the number.
    anonymous: Number(t.id) % 2 === 0 ? Number(t.anonymous) : t.anonymous,
    isSecret: t.isSecret,
    validTime: t.validTime,
    secretUrl: t.secretUrl,
  };
}

/** One row of a topic list ("ThemeListModel"); private fields only on private topics. */
export function themeRowOf(t: MockTopic): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: t.id,
    theme: t.theme,
    isSecret: t.isSecret,
    leftContent: t.point,
    leftCount: t.replyCnt,
    rightContent: t.point2,
    rightCount: t.replyCnt2,
    createTm: t.createTm,
    themeType: t.themeType,
  };
  if (t.isSecret !== '1') {
    row.validTime = t.validTime;
    row.secretUrl = t.secretUrl;
  }
  return row;
}
