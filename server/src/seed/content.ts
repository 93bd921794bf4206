// Content seed: the topic tree by position (courses, lessons, the newcomer lessons, the
// academy feed's two tabs with their sub-categories), the two agreements, and the national
// and community ads with their clips and positions.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db'

/**
 * Three steps up from server/src/seed lead to the folder that holds both server and app. Moving
 * this module to another depth breaks the path.
 */
const packageData = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app', 'public', 'static', 'data')

/** An agreement as the app's package holds it (static/data). */
function shippedAgreement(name: 'policy326' | 'policy327'): string {
  // seedPages calls this while the module loads, so a missing agreement file throws on import,
  // before seed is called.
  return readFileSync(join(packageData, name), 'utf8')
}

/**
 * One shape serves every kind of topic. Fields left out here are not stored as NULL: seed writes
 * an empty string, 0 or an empty list in their place.
 */
export interface SeedTopic {
  id: number
  kind: 'course' | 'lesson' | 'post' | 'ad' | 'page'
  title: string
  subtitle?: string
  content?: string
  picUrl?: string
  /** ads: coins; posts: preferential price (yuan) */
  price?: number
  /**
   * In yuan like price, and turned into cents on insert: 3599 is stored as 359900.
   */
  couponPrice?: number
  /**
   * Stored as it stands in share_points; unlike the two prices above, it is not multiplied by 100.
   */
  sharePrice?: number
  /**
   * Text in the form that time() builds, written to the table unchanged.
   */
  addTime?: string
  readCount?: number
  /** academy posts: picture addresses */
  pictures?: string[]
  authorIcon?: string
  authorName?: string
  /**
   * Id and name are stored together as JSON text in the topic's row, so a later change to a goods
   * name does not show up here.
   */
  goods?: { id: number; name: string }[]
}

/**
 * The tree is two levels deep at most: a child has topics but no children or picture of its own. A
 * category may hold topics directly, through children, or both, and allSeedTopics handles each
 * case.
 */
export interface SeedCategory {
  id: number
  title: string
  picUrl?: string
  topics: SeedTopic[]
  children?: { id: number; title: string; topics: SeedTopic[] }[]
}

/** The ad categories. */
export const NATIONAL_ADS = 1036011
export const COMMUNITY_ADS = 1036012
/** Where the community ads stand (People's Square); the others lie north of it. */
export const COMMUNITY_CENTRE = { lat: 31.2304, lng: 121.4737 }
/** Degrees of latitude for a distance in km, on a 6371 km earth. */
const northBy = (km: number) => +(COMMUNITY_CENTRE.lat + (km / 6371) * (180 / Math.PI)).toFixed(4)

export const topicPic = (name: string) => `/img/topic/${name}`
export const adPic = (n: number) => `/img/ads/ad-${n}.jpg`
export const adClip = (n: number) => `/img/ads/clip-${n}.webm`
/**
 * k counts from 1, which is why pics passes its index plus one.
 */
export const postPic = (id: number, k: number) => `/img/school/post-${id}-${k}.jpg`

/**
 * Expects month, day, hour and minute: '03-02 10:00' becomes '2024-03-02 10:00:00'. The fixed
 * width makes these texts sort in time order.
 */
const time = (d: string) => `2024-${d}:00`

/**
 * The strings go into the HTML unescaped, and the heading is used again as the picture's alt text,
 * so a heading must not contain a double quote. Without a picture the last paragraph is left out
 * and pictureStyle has no effect.
 */
const lessonBody = (heading: string, lines: string[], picture?: string, pictureStyle?: string) =>
  `<h3>${heading}</h3>` +
  lines.map((l) => `<p>${l}</p>`).join('') +
  (picture ? `<p><img src="${picture}"${pictureStyle ? ` style="${pictureStyle}"` : ''} alt="${heading}"></p>` : '')

// ---- the three courses of position 0 ----
const courses: SeedTopic[] = [
  {
    id: 1001, kind: 'course', title: '空气净化入门课：读懂PM2.5与甲醛', picUrl: topicPic('course-1.jpg'), addTime: time('03-02 10:00'), readCount: 1268,
    content: '<h2>第一讲 室内空气从哪里变差</h2><p>装修板材、烹饪油烟和室外雾霾，是家里空气变差的三个主要来源。</p>' +
      '<ul><li>PM2.5：直径小于2.5微米的颗粒物</li><li>甲醛：板材胶水缓慢释放</li><li>TVOC：涂料与清洁剂的挥发物</li></ul>' +
      '<table><tbody><tr><th>指标</th><th>优良</th></tr><tr><td>PM2.5</td><td>≤35 μg/m³</td></tr><tr><td>甲醛</td><td>≤0.08 mg/m³</td></tr></tbody></table>' +
      `<p><img src="${topicPic('course-1-body.jpg')}" style="width: 100%;" alt="读数示意"></p>`,
  },
  {
    id: 1002, kind: 'course', title: '门店推广实战课：三步做好社区活动', picUrl: topicPic('course-2.jpg'), addTime: time('04-18 19:30'), readCount: 842,
    content: '<h2>三步做好社区活动</h2><ol><li>选址：人流稳定的小区门口</li><li>体验：现场测一测家中空气</li><li>跟进：加好友送滤芯保养提醒</li></ol><p><strong>小贴士：</strong>周末上午的到场率最高。</p>',
  },
  {
    id: 1003, kind: 'course', title: '社群运营进阶课：让老客户主动推荐', picUrl: topicPic('course-3.jpg'), addTime: time('06-06 20:00'), readCount: 517,
    content: '<h2>老客户推荐的秘密</h2><p>真诚分享使用体验，比任何广告都更有说服力。</p><blockquote>“我家宝宝的鼻炎好多了。”——社群用户反馈</blockquote>',
  },
]

/**
 * more is spread last, so a content given there replaces the two stock sentences. A title passed
 * in more would change the title but not the heading inside the default body.
 */
const article = (id: number, title: string, more: Partial<SeedTopic> = {}): SeedTopic => ({
  id, kind: 'lesson', title,
  content: lessonBody(title, ['选对产品，讲清价值，推广就成功了一半。', '下面是常见问题的回答方式，供参考。']),
  ...more,
})

// ---- positions 1–3: lessons with and without picture, subtitle and time ----
const lessons1: SeedTopic[] = [
  article(1101, '朋友圈文案怎么写才有人看', {
    picUrl: topicPic('lesson-1.jpg'), subtitle: '三个开头模板，直接套用', addTime: time('05-10 09:00'), readCount: 356,
    content: lessonBody('朋友圈文案怎么写才有人看', ['开头先讲痛点：“换季鼻子又痒了？”', '中间给证据：一张读数对比图。', '结尾给行动：“评论区扣1送检测”。'], topicPic('lesson-1-body.jpg'), 'border-radius: 8px; width: 100%;'),
  }),
  article(1102, '客户嫌贵怎么办', {
    subtitle: '把价格换算成每天的花费', readCount: 204,
    content: lessonBody('客户嫌贵怎么办', ['一台净化器用五年，每天不到两元。', '再对比一次看病的花费，客户自然明白。'], topicPic('lesson-2-body.jpg')),
  }),
  article(1103, '直播带货前的五项准备', { picUrl: topicPic('lesson-3.jpg'), addTime: time('07-21 14:30'), readCount: 98 }),
  article(1104, '如何介绍滤芯更换周期', { readCount: 61 }),
]
/**
 * Lesson 1201 brings its own table and picture; 1202 and 1203 keep the stock body from article.
 */
const lessons2: SeedTopic[] = [
  article(1201, 'X1与X1 Pro的区别', {
    picUrl: topicPic('lesson-4.jpg'), subtitle: '一张表看懂', addTime: time('05-02 11:00'), readCount: 733,
    content: '<h3>X1与X1 Pro的区别</h3><table><tbody><tr><th>型号</th><th>风道</th><th>除醛</th></tr><tr><td>X1</td><td>单风道</td><td>标准</td></tr><tr><td>X1 Pro</td><td>双风道</td><td>升级活性炭</td></tr></tbody></table>' +
      `<p><img src="${topicPic('lesson-4-body.jpg')}" style="width: 100%;" alt="对比图"></p>`,
  }),
  article(1202, '六香氛净化器的正确用法', { subtitle: '香氛仓怎么装', addTime: time('06-12 16:00'), readCount: 412 }),
  article(1203, '宠物家庭选哪一款', { picUrl: topicPic('lesson-5.jpg'), readCount: 188 }),
]
/**
 * Lesson 1301 passes a style for its picture, while 1302 has neither picture nor time, so both
 * fields are stored empty.
 */
const lessons3: SeedTopic[] = [
  article(1301, '宝妈团长的第一年', {
    picUrl: topicPic('lesson-6.jpg'), subtitle: '从零到三百位客户', addTime: time('08-08 08:00'), readCount: 1502,
    content: lessonBody('宝妈团长的第一年', ['李姐说，最开始只是给自家孩子买了一台。', '后来邻居们来问，她就建了一个群。'], topicPic('lesson-6-body.jpg'), 'width: 100%; margin: 8px 0;'),
  }),
  article(1302, '退休教师的社区推广路', { subtitle: '把课堂搬进小区', readCount: 640 }),
]

// ---- position 4: the twelve newcomer lessons ----
const newcomerTitles = [
  '认识Zandovi', '注册与绑定邀请人', '看懂会员等级', '积分与金币', '第一次分享商品', '如何查看订单',
  '团队与粉丝', '提现到银行卡', '售后豆是什么', '广告中心赚金币', '学院素材一键保存', '常见问题汇总',
]
/**
 * The position in newcomerTitles decides everything: ids 1401 to 1412, pictures 1 to 12, days
 * 09-01 to 09-12, and read counts falling by 37 from 900 to 493. Lessons 1, 4, 7 and 10 get the
 * subtitle. Inserting a title in the middle therefore shifts the id and picture of each one after
 * it.
 */
const newcomer: SeedTopic[] = newcomerTitles.map((t, k) => article(1401 + k, `新手第${k + 1}课：${t}`, {
  picUrl: topicPic(`newcomer-${k + 1}.jpg`), subtitle: k % 3 === 0 ? '三分钟看完' : undefined, addTime: time(`09-${String(k + 1).padStart(2, '0')} 10:00`), readCount: 900 - k * 37,
}))

// ---- positions 6 and 7: the academy feed ----
const X1 = { id: 1, name: 'Pellucor AI空气净化器 X1' }
const MINI = { id: 3, name: 'Pellucor 桌面净化器 Mini' }
const P3 = { id: 5, name: 'Pellucor 宠物家庭净化器 P3' }
/**
 * Spreading an entry sets name and icon together. Posts that give authorName alone are stored with
 * an empty icon.
 */
const authors = { shen: { authorName: '沈老师', authorIcon: '/img/school/author-shen.png' }, gu: { authorName: '顾小满', authorIcon: '/img/school/author-gu.png' } }

/**
 * The posts below pass no addTime, so they all share 2024-10-01 09:00:00. Their order has to come
 * from sort_order, since sorting by time cannot separate them.
 */
const post = (id: number, title: string, more: Partial<SeedTopic>): SeedTopic => ({ id, kind: 'post', title, addTime: time('10-01 09:00'), ...more })
/**
 * pics(3001, 2) gives /img/school/post-3001-1.jpg and /img/school/post-3001-2.jpg.
 */
const pics = (id: number, n: number) => Array.from({ length: n }, (_, k) => postPic(id, k + 1))

/**
 * In these titles \\n is a backslash followed by the letter n, not a line break, and it is stored
 * that way. Some titles also carry inline HTML, so a reader of the title must deal with both.
 */
const meiwuPicks: SeedTopic[] = [
  post(3001, '<strong>【新家必备】</strong>Pellucor AI净化器 X1\\n激光传感，甲醛读数一目了然', {
    ...authors.shen, readCount: 2310, pictures: pics(3001, 3), goods: [X1], picUrl: '/img/goods/px1001.jpg',
    subtitle: 'Pellucor AI空气净化器 X1', price: 2999, couponPrice: 3599, sharePrice: 150,
  }),
  post(3002, '桌面也要好空气\\n<span style="color: #cf3436;">小巧静音</span>，办公室人手一台', {
    ...authors.gu, readCount: 980, pictures: pics(3002, 3), goods: [MINI], picUrl: '/img/goods/pm1003.jpg',
    subtitle: 'Pellucor 桌面净化器 Mini', price: 699, couponPrice: 899, sharePrice: 35,
  }),
]
/**
 * Post 3012 has no pictures, goods or prices; it is stored with an empty picture list, '[]' and
 * zeros, which gives the feed a text-only entry.
 */
const meiwuHome: SeedTopic[] = [
  post(3011, '养猫家庭的空气烦恼\\n毛发、异味一次解决', { authorName: '喵星人小周', readCount: 455, pictures: pics(3011, 2), goods: [P3], picUrl: '/img/goods/pp3005.jpg', subtitle: 'Pellucor 宠物家庭净化器 P3', price: 1899, couponPrice: 2299, sharePrice: 95 }),
  post(3012, '今天不发图，只说一句\\n开窗通风也要看天气', { authorName: '喵星人小周', readCount: 120 }),
]
const materialPosters: SeedTopic[] = [
  post(3101, '秋冬雾霾季海报\\n<b>守护全家每一次呼吸</b>', { ...authors.shen, readCount: 760, pictures: pics(3101, 3) }),
  post(3102, '新品上市海报\\n双风道 · 除醛升级', { ...authors.gu, readCount: 388, pictures: pics(3102, 1) }),
]
const materialTexts: SeedTopic[] = [
  post(3111, '早安文案\\n推开窗是雾霾，关上门是清新。\\n你家的空气，值得被认真对待。', { authorName: '文案组', readCount: 1024 }),
  post(3112, '晚安文案\\n孩子睡得香，是妈妈最大的心愿。', { authorName: '文案组', readCount: 812, pictures: pics(3112, 1) }),
]

// ---- ads ----
export interface SeedAd extends SeedTopic {
  position?: string
}
/**
 * Each ad has its own picture, but the clips repeat in threes: n = 4 gives ((4 - 1) % 3) + 1 = 1,
 * and 5 and 6 give clips 2 and 3. wrap receives the clip's address and returns the whole content.
 */
const ad = (id: number, n: number, title: string, price: number, wrap: (clip: string) => string, subtitle = ''): SeedTopic => ({
  id, kind: 'ad', title, price, picUrl: adPic(n), content: wrap(adClip(((n - 1) % 3) + 1)), subtitle, addTime: time('11-11 12:00'),
})
/**
 * The content is the clip's address as plain text inside a paragraph, not a video tag. The three
 * ads differ in its form (a bare tag, one with class and style, and one in capitals), so code that
 * extracts the address has to accept all of them.
 */
const nationalAds: SeedTopic[] = [
  ad(2001, 1, 'Pellucor X1 全国焕新季', 3, (c) => `<p>${c}</p>`),
  ad(2002, 2, '六香氛净化器 S6 新品首发', 2.5, (c) => `<p class="video" style="text-align: center;">${c}</p>`),
  ad(2003, 3, '滤芯以旧换新 全国联保', 5, (c) => `<P>${c}</P>`),
]
/**
 * For these ads the subtitle is not wording but the position, as latitude, comma, longitude. The
 * first stands at the centre; 8 km north gives latitude 31.3023 and 30 km gives 31.5002, with the
 * longitude unchanged.
 */
const communityAds: SeedTopic[] = [
  ad(2101, 4, '人民广场店 开业体验', 4, (c) => `<p>${c}</p>`, `${COMMUNITY_CENTRE.lat},${COMMUNITY_CENTRE.lng}`),
  ad(2102, 5, '北站社区店 滤芯免费检测', 3.5, (c) => `<p>${c}</p>`, `${northBy(8)},${COMMUNITY_CENTRE.lng}`),
  ad(2103, 6, '宝山社区店 周末试用', 6, (c) => `<p>${c}</p>`, `${northBy(30)},${COMMUNITY_CENTRE.lng}`),
]

/** The top level of the tree, in tree order: positions 0–7, then the two ad categories. */
export const seedTopicTree: SeedCategory[] = [
  {
    id: 1036001, title: '精品课程', picUrl: topicPic('banner-course.jpg'), topics: [
      ...courses,
      article(1011, '课程学习指南', { subtitle: '先看这一篇', picUrl: topicPic('guide.jpg'), addTime: time('03-01 09:00'), readCount: 2048 }),
      article(1012, '学习打卡规则', { readCount: 512 }),
    ],
  },
  { id: 1036002, title: '推广技巧', topics: lessons1 },
  { id: 1036003, title: '产品知识', topics: lessons2 },
  { id: 1036004, title: '达人故事', topics: lessons3 },
  { id: 1036005, title: '新手必读', topics: newcomer },
  { id: 1036006, title: '活动公告', topics: [article(1501, '双十二学院打卡活动', { subtitle: '连续七天送积分', addTime: time('12-01 10:00'), readCount: 77 })] },
  {
    id: 1036007, title: '美物', topics: [], children: [
      { id: 1036071, title: '精选好物', topics: meiwuPicks },
      { id: 1036072, title: '居家宠物', topics: meiwuHome },
    ],
  },
  {
    id: 1036008, title: '宣传素材', topics: [], children: [
      { id: 1036081, title: '海报素材', topics: materialPosters },
      { id: 1036082, title: '朋友圈文案', topics: materialTexts },
    ],
  },
  { id: NATIONAL_ADS, title: '全国广告', topics: nationalAds },
  { id: COMMUNITY_ADS, title: '社区广告', topics: communityAds },
]

/** The two agreements, outside the tree: the very HTML the app ships, so the two never drift. */
export const seedPages: SeedTopic[] = [
  { id: 326, kind: 'page', title: 'ZandoviAPP隐私政策', addTime: time('01-01 00:00'), content: shippedAgreement('policy326') },
  { id: 327, kind: 'page', title: 'Zandovi注册服务协议', addTime: time('01-01 00:00'), content: shippedAgreement('policy327') },
]

/** Every topic of the seed, with the category it sits in (null: none). */
export function allSeedTopics(): { topic: SeedTopic; categoryId: number | null }[] {
  // The order of this list matters, because seed uses the index as sort_order: a category's own
  // topics, then those of its children, then the next category, and the agreements last.
  const out: { topic: SeedTopic; categoryId: number | null }[] = []
  for (const c of seedTopicTree) {
    for (const t of c.topics) out.push({ topic: t, categoryId: c.id })
    // A topic under a child gets the child's id, not the parent's: post 3001 belongs to 1036071,
    // not 1036007.
    for (const s of c.children ?? []) for (const t of s.topics) out.push({ topic: t, categoryId: s.id })
  }
  for (const t of seedPages) out.push({ topic: t, categoryId: null })
  return out
}

/**
 * Rounding is needed because a product such as 19.99 * 100 falls just below 1999. A missing price
 * becomes 0 and cannot be told from a price of zero afterwards.
 */
const cents = (yuan: number | undefined) => Math.round((yuan ?? 0) * 100)

/**
 * Categories go in before topics, and each parent before its children, so the row that a parent_id
 * or category_id points to is already there. The ids are fixed by the constants above, not
 * assigned by the database.
 */
export function seed(db: Db): void {
  const cat = db.prepare('INSERT INTO topic_categories (id, parent_id, title, pic_url, sort_order) VALUES (?, ?, ?, ?, ?)')
  seedTopicTree.forEach((c, k) => {
    // sort_order is the index in seedTopicTree, so moving an entry there changes the position it
    // is found by. The two ad categories get 8 and 9.
    cat.run(c.id, null, c.title, c.picUrl ?? '', k)
    // j restarts at 0 for every parent, so a child's sort_order has meaning only among its
    // siblings.
    c.children?.forEach((s, j) => cat.run(s.id, c.id, s.title, '', j))
  })
  const topic = db.prepare(`INSERT INTO topics (id, category_id, kind, title, subtitle, content, pic_url, price_cents, coupon_cents,
    share_points, add_time, read_count, goods_pic, author_icon, author_name, goods, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // k is one running number over the whole list, not per category. Courses 1001 to 1003 get 0 to 2
  // and article 1011 gets 3; within one category the values still rise in the written order.
  allSeedTopics().forEach(({ topic: t, categoryId }, k) => {
    // The values must follow the column order of the INSERT. Pictures are joined with commas into
    // goods_pic, so an address must not contain a comma itself.
    topic.run(t.id, categoryId, t.kind, t.title, t.subtitle ?? '', t.content ?? '', t.picUrl ?? '', cents(t.price), cents(t.couponPrice),
      t.sharePrice ?? 0, t.addTime ?? '', t.readCount ?? 0, (t.pictures ?? []).join(','), t.authorIcon ?? '', t.authorName ?? '',
      JSON.stringify(t.goods ?? []), k)
  })
}
