// Home: notices, the joined merchants by kind and category, merchant details, and the red
// packet that waits once for the demo owner (opening it credits the wallet).
import { ok, fail, member } from '../db.mjs'

const origin = (ctx) => `http://${ctx.headers?.host ?? '127.0.0.1:8790'}`

/** Merchant kinds as the app sends them in `pid`. */
const DECORATION = 3
const MATERIALS = 4

const CATEGORIES = [
  { tid: 31, pid: DECORATION, tname: '全包装修' },
  { tid: 32, pid: DECORATION, tname: '半包装修' },
  { tid: 33, pid: DECORATION, tname: '旧房翻新' },
  { tid: 34, pid: DECORATION, tname: '局部改造' },
  { tid: 41, pid: MATERIALS, tname: '瓷砖' },
  { tid: 42, pid: MATERIALS, tname: '卫浴洁具' },
  { tid: 43, pid: MATERIALS, tname: '木地板' },
  { tid: 44, pid: MATERIALS, tname: '涂料油漆' },
  // a category that nobody has joined yet
  { tid: 45, pid: MATERIALS, tname: '灯具照明' },
]

// Introductions are HTML as the backend keeps them; {origin} becomes the stand-in's address.
const pic = (name, alt) => `<img src="{origin}/merchants/${name}.svg" alt="${alt}">`
const MERCHANTS = [
  {
    jbid: 3001, pid: DECORATION, tid: 31, jbname: '安居美家装饰工程有限公司', jbaddress: '北京市朝阳区望京街10号望京SOHO T2-1506',
    jbmobile: '010-84761234',
    jbcon: `<p><strong>安居美家</strong>专注家装全包十二年，设计、主材、施工一站完成，工地全程可视。</p>${pic('intro-hall', '展厅')}<p>服务范围：朝阳、海淀、东城、西城。</p>${pic('intro-case', '案例')}<p>签约即送水电验收，工期延误按日赔付。</p>`,
  },
  {
    jbid: 3002, pid: DECORATION, tid: 31, jbname: '匠心宅配装饰设计', jbaddress: '北京市海淀区中关村大街27号中关村大厦8层',
    jbmobile: '13910012345',
    jbcon: `<p>匠心宅配提供从量房到软装的整装服务，设计师一对一跟进。</p><IMG SRC="{origin}/merchants/intro-team.svg" ALT="团队"><p>周末可预约到店看样板间。</p>`,
  },
  {
    jbid: 3003, pid: DECORATION, tid: 32, jbname: '木言木语整装', jbaddress: '北京市丰台区南三环西路16号搜宝商务中心2号楼1102',
    jbmobile: '010-63721188',
    jbcon: '<p>半包施工，业主自选主材，我们负责水电、泥瓦、木工和油漆。</p><p>报价透明，按实际工程量结算。</p>',
  },
  {
    jbid: 3004, pid: DECORATION, tid: 33, jbname: '老城新居旧房改造中心', jbaddress: '北京市东城区东四北大街107号',
    jbmobile: '13601234567',
    jbcon: `<p>二十年以上老房的管线更换、防水与加固是我们的专长。</p>${pic('intro-case', '改造前后')}`,
  },
  {
    jbid: 3005, pid: DECORATION, tid: 34, jbname: '小改快修局部装修服务站', jbaddress: '北京市西城区西直门外大街1号',
    jbmobile: '18610088990',
    jbcon: '<p>厨房、卫生间、阳台局部翻新，三天完工，不影响正常居住。</p>',
  },
  {
    jbid: 4001, pid: MATERIALS, tid: 41, jbname: '恒石瓷砖专营店', jbaddress: '北京市朝阳区十里河建材城3层A12',
    jbmobile: '010-87371234',
    jbcon: `<p>仿古砖、大板、岩板现货三百余款，可免费出铺贴效果图。</p>${pic('intro-store', '门店')}`,
  },
  {
    jbid: 4002, pid: MATERIALS, tid: 42, jbname: '澜泉卫浴体验馆', jbaddress: '北京市丰台区玉泉营建材市场2层B08',
    jbmobile: '010-83651020',
    jbcon: `<p>智能马桶、恒温花洒、浴室柜，送货上门并免费安装。</p>${pic('intro-store', '体验馆')}${pic('intro-hall', '样品区')}`,
  },
  {
    jbid: 4003, pid: MATERIALS, tid: 43, jbname: '森林之家实木地板', jbaddress: '北京市大兴区西红门镇欣宁街15号',
    jbmobile: '13522223344',
    jbcon: '<p>进口橡木、柚木实木地板与多层复合地板，含地暖专用款。</p>',
  },
  {
    jbid: 4004, pid: MATERIALS, tid: 44, jbname: '青禾环保涂料', jbaddress: '北京市通州区九棵树东路68号',
    jbmobile: '18911112222',
    jbcon: '<p>净味乳胶漆、艺术涂料、木器漆，可上门调色。</p>',
  },
  {
    jbid: 4005, pid: MATERIALS, tid: 41, jbname: '白瓷坊瓷砖仓储店', jbaddress: '北京市顺义区后沙峪镇安富街6号',
    jbmobile: '010-80481357',
    jbcon: '<p>工程尾货与库存特价砖，整箱购买更优惠。</p>',
  },
]

const NOTICES = [
  { nid: 1, ntitle: '【公告】春节期间平台正常派单，客服热线照常服务' },
  { nid: 2, ntitle: '【提醒】工程款请在平台内支付，切勿私下转账给师傅，以免产生纠纷无法保障您的权益' },
  { nid: 3, ntitle: '【活动】新用户发布首单可领取现金红包，最高88元' },
]

/** Money texts such as "1250.00" in whole cents, so no float rounding creeps in. */
export function toCents(v) {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(v ?? '').trim())
  if (!m) return 0
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}
export function fromCents(c) {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** A red packet waiting for a member: { rid, mid, lprice, opened }. */
export function addRedPacket(db, mid, lprice = '8.88') {
  const p = { rid: db.nextRid++, mid: Number(mid), lprice, opened: false }
  db.redPackets.push(p)
  return p
}

export function seed(db) {
  db.notices = NOTICES.map((n) => ({ ...n }))
  db.merchantCategories = CATEGORIES.map((c) => ({ ...c }))
  db.merchants = MERCHANTS.map((m) => ({ ...m }))
  db.redPackets = []
  db.nextRid = 9001
  addRedPacket(db, 1, '8.88')
}

const publicMerchant = (m, ctx) => ({
  jbid: m.jbid, jbimg: `merchants/jb-${m.jbid}.svg`, jbname: m.jbname, jbaddress: m.jbaddress, jbmobile: m.jbmobile,
  jbcon: m.jbcon.replaceAll('{origin}', origin(ctx)),
})

export const actions = {
  'home/index/getNoticeList': (_ctx, db) => ok(db.notices.map(({ nid, ntitle }) => ({ nid, ntitle })), '获取成功'),

  /*
   * The merchants of one kind (`pid` 3 decoration companies, 4 material suppliers), all of
   * them with an empty `tid`, else those of that category; `typelist` is always the kind's
   * whole category list. Another `pid` answers 201.
   */
  'home/index/getJoinList': (ctx, db) => {
    const pid = Number(ctx.fields.pid)
    if (pid !== DECORATION && pid !== MATERIALS) return fail(201, '参数错误')
    const tid = String(ctx.fields.tid ?? '')
    const joinlist = db.merchants
      .filter((m) => m.pid === pid && (tid === '' || String(m.tid) === tid))
      .map(({ jbid, jbname, jbaddress, jbmobile }) => ({ jbid, jbimg: `merchants/jb-${jbid}.svg`, jbname, jbaddress, jbmobile }))
    const typelist = db.merchantCategories.filter((c) => c.pid === pid).map(({ tid: id, tname }) => ({ tid: id, tname }))
    return ok({ joinlist, typelist }, '获取成功')
  },

  'home/index/getJoinInfo': (ctx, db) => {
    const m = db.merchants.find((x) => String(x.jbid) === String(ctx.fields.jbid ?? ''))
    if (!m) return fail(201, '商家不存在')
    return ok(publicMerchant(m, ctx), '获取成功')
  },

  /*
   * Whether a packet waits: 200 with `rstatus` 2 and its `rid`, or 200 with `rstatus` 1 and
   * an empty `rid` when none does; an unknown member 201.
   */
  'home/h_red_packet/authExistRedPackage': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(201, '用户不存在')
    const p = db.redPackets.find((x) => x.mid === u.mid && !x.opened)
    return p ? ok({ rstatus: 2, rid: p.rid }, '您有一个红包') : ok({ rstatus: 1, rid: '' }, '暂无红包')
  },

  /*
   * Opens a packet once: the amount goes onto the member's balance and into the ledger.
   * Someone else's or an unknown packet 201 "红包不存在"; an opened one 201 "红包已领取".
   */
  'home/h_red_packet/robRedPackage': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    const p = db.redPackets.find((x) => String(x.rid) === String(fields.rid ?? ''))
    if (!u || !p || p.mid !== u.mid) return fail(201, '红包不存在')
    if (p.opened) return fail(201, '红包已领取')
    p.opened = true
    u.mbalance = fromCents(toCents(u.mbalance) + toCents(p.lprice))
    db.ledger ??= []
    db.ledger.push({ mid: u.mid, kind: 'income', title: '红包', amount: fromCents(toCents(p.lprice)), at: Date.now() })
    return ok({ lprice: p.lprice }, '领取成功')
  },

  // Listed by the backend for the home screen; no control of the app sends them.
  'home/index/getBannerList': () => ok([{ bid: 1, bimg: 'merchants/intro-hall.svg', burl: '' }], '获取成功'),
  'home/index/getWorkLocation': ({ fields }) =>
    fields.longitude && fields.latitude ? ok('', '定位成功') : fail(201, '定位信息不全'),
}

export const control = {
  /** A new waiting packet: /__standin/redPacket?mobile=13800138000&lprice=5.20 */
  redPacket: (q, db) => {
    const u = db.users.find((x) => x.mmobile === (q.mobile ?? '13800138000')) ?? db.users[0]
    return addRedPacket(db, u.mid, q.lprice ?? '8.88')
  },
}
