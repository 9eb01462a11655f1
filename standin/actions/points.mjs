// Points actions: the goods of the points mall, their details and the exchange rules (both
// HTML), the exchange itself with its redemption code, the codes by state, and the points log.
import { ok, fail, member, fmtTime, seedMoments, groupByDay, wantedKind } from '../db.mjs'

/**
 * An exchange starts an order at 2. In this module only seed() stores a 3.
 */
const NOT_REDEEMED = 2
const REDEEMED = 3

/** Where the stand-in is reached, for the pictures inside its HTML texts. */
const origin = (headers) => `http://${headers?.host ?? '127.0.0.1:8790'}/`

/**
 * Each row is read by position in seed(): gid, name, price in points as a digit string, base name
 * of the picture, description HTML. A picture name such as 'cup' becomes goods/cup.svg.
 */
const GOODS = [
  [1, '家用多功能工具箱', '300', 'toolbox', '<p>加厚钢制箱体，双层收纳，<strong>螺丝刀、扳手、卷尺</strong>一箱装齐。</p><ul><li>尺寸：40 × 22 × 20 cm</li><li>颜色：红色</li></ul>'],
  [2, '不锈钢保温杯', '100', 'cup', '<p>316 不锈钢内胆，保温 12 小时，容量 500 ml。</p><p>施工现场、通勤都合适。</p>'],
  [3, '精品抽纸（3包）', '90', 'tissue', '<p>原生木浆，柔韧不掉屑，每包 120 抽。</p>'],
  [4, '晴雨两用折叠伞', '180', 'umbrella', '<p>八骨加固伞架，防晒涂层，收纳长度 28 cm。</p>'],
  [5, '电动螺丝刀套装', '1200', 'screwdriver', '<p>锂电充电，附 24 枚批头，安装家具、挂画省时省力。</p>'],
  [6, '5米钢卷尺', '60', 'tape', '<p>自锁尺带，双面刻度，量房必备。</p>'],
]

/**
 * {origin} has no dollar sign, so the template literal leaves it as plain text until a request
 * fills it in.
 */
const RULES = `<h3>积分兑换说明</h3><IMG src="{origin}goods/rules.svg" alt="积分兑换"><ol>
<li>积分可在积分商城兑换商品，每次兑换一件，兑换后积分立即扣除。</li>
<li>兑换成功后获得核验码，请凭核验码到平台合作门店领取商品。</li>
<li>核验码核销后不可再次使用；商品一经兑换，不退不换。</li>
<li>积分不足时无法兑换，可通过发布任务、完成订单、评价等方式获得积分。</li>
</ol>`

/**
 * Meant to run once per database: a second run would append the same log entries and orders again
 * and restart goid at 1.
 */
export function seed(db) {
  // gfirst_img stays a relative path, while the picture inside gdesc needs a full address and
  // therefore carries the placeholder.
  db.goods = GOODS.map(([gid, gname, gpoint, pic, desc]) => ({
    gid, gname, gpoint, gfirst_img: `goods/${pic}.svg`,
    gdesc: `${desc}<img src="{origin}goods/${pic}.svg" alt="${gname}">`,
  }))
  db.pointLog ??= []
  db.goodsOrders ??= []
  db.nextGoid = 1
  // 500 + 300 + 200 + 50 earned less 90 + 100 spent gives 860. The balance itself is kept in the
  // member's mpoint and is not worked out from the log, so edits to these entries have to keep the
  // sum.
  const at = seedMoments()
  // The demo owner's 860 points, as earned and spent.
  db.pointLog.push(
    { mid: 1, kind: 'income', title: '注册赠送', points: '500', at: at(40, 9, 12) },
    { mid: 1, kind: 'income', title: '发布任务奖励', points: '300', at: at(30, 15, 40) },
    { mid: 1, kind: 'expense', title: '兑换精品抽纸（3包）', points: '90', at: at(25, 11, 3) },
    { mid: 1, kind: 'income', title: '完成订单奖励', points: '200', at: at(14, 18, 20) },
    { mid: 1, kind: 'expense', title: '兑换不锈钢保温杯', points: '100', at: at(8, 10, 45) },
    { mid: 1, kind: 'income', title: '评价奖励', points: '50', at: at(5, 20, 8) },
  )
  // These two orders belong to the two expense entries above and share their moments. The index is
  // a position, not a gid: goods[2] is the item with gid 3.
  addOrder(db, 1, db.goods[2], at(25, 11, 3), REDEEMED, '820514637290')
  addOrder(db, 1, db.goods[1], at(8, 10, 45), NOT_REDEEMED, '820577104836')
}

/**
 * Copies the item's name and picture into the order, so listing the codes needs no lookup in
 * db.goods. The order is returned because convertGoods answers with its goid and code.
 */
function addOrder(db, mid, g, at, gostatus, code) {
  const order = {
    goid: db.nextGoid++, mid, gid: g.gid, gidname: g.gname, gfirst_img: g.gfirst_img, gorder_num: code, gostatus, at,
  }
  db.goodsOrders.push(order)
  return order
}

/** A fresh twelve-digit code that no goods order carries yet. */
function newCode(db) {
  // Draws again while the code is taken. Padding keeps the length at twelve: a draw of 1234 gives
  // 820000001234. The order is pushed in the same synchronous run, so no other call can take the
  // code in between.
  for (;;) {
    const code = `82${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`
    if (!db.goodsOrders.some((o) => o.gorder_num === code)) return code
  }
}

/**
 * Returns a new string and leaves the stored text with its placeholder, so each request gets
 * picture addresses for the host it came through.
 */
const withOrigin = (html, headers) => html.replaceAll('{origin}', origin(headers))
/**
 * Accepts digits only: '', '-5', '1.5' and a missing value all become NaN, which callers have to
 * test for.
 */
const wholePoints = (v) => (/^\d+$/.test(String(v ?? '').trim()) ? Number(v) : NaN)

export const actions = {
  'home/goods/getGoodsList': (_ctx, db) =>
    ok(db.goods.map(({ gid, gname, gpoint, gfirst_img }) => ({ gid, gname, gpoint, gfirst_img })), '获取成功'),

  'home/goods/getGoodsInfo': ({ fields, headers }, db) => {
    // Both sides are compared as text because gid is a number here and may arrive as a string. A
    // missing gid becomes '' and matches no item.
    const g = db.goods.find((x) => String(x.gid) === String(fields.gid ?? ''))
    if (!g) return fail(201, '商品不存在或已下架')
    return ok({ ...g, gdesc: withOrigin(g.gdesc, headers) }, '获取成功')
  },

  'home/index/getIntegralRule': ({ headers }) => ok({ con: withOrigin(RULES, headers) }, '获取成功'),

  // uid, gid, num: takes the points and answers the redemption code of the new goods order.
  'home/goods_orders/convertGoods': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(204, '登录信息已失效，请重新登录')
    const g = db.goods.find((x) => String(x.gid) === String(fields.gid ?? ''))
    if (!g) return fail(201, '商品不存在或已下架')
    const num = wholePoints(fields.num)
    // Written as a negation so that NaN is refused together with 0; num < 1 would let NaN through.
    if (!(num >= 1)) return fail(201, '兑换数量有误')
    const have = wholePoints(u.mpoint)
    const cost = wholePoints(g.gpoint) * num
    // NaN needs its own tests, since cost > have is false when either side is NaN. A cost equal to
    // the balance passes.
    if (Number.isNaN(have) || Number.isNaN(cost) || cost > have) return fail(201, '积分不足，无法兑换')
    // Every refusal returns before this line, so a refused exchange changes nothing. The balance
    // goes back as a string: 860 less 300 is stored as '560'.
    u.mpoint = String(have - cost)
    const now = Date.now()
    db.pointLog.push({ mid: u.mid, kind: 'expense', title: `兑换${g.gname}`, points: String(cost), at: now })
    // The order takes the same moment as the log entry, as the seeded pairs do.
    const order = addOrder(db, u.mid, g, now, NOT_REDEEMED, newCode(db))
    return ok({ goid: order.goid, gorder_num: order.gorder_num }, '兑换成功')
  },

  // gostatus 2 (not yet redeemed) or 3 (redeemed); 1, which the first load sends, lists the
  // codes still to redeem as well.
  'home/goods_orders/getGoodsOrders': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(204, '登录信息已失效，请重新登录')
    const s = Number(fields.gostatus)
    // Number() lets '3' match 3. A missing or other value ends as null and is answered like an
    // empty list.
    const state = s === REDEEMED ? REDEEMED : s === NOT_REDEEMED || s === 1 ? NOT_REDEEMED : null
    if (state === null) return fail(201, '暂无核验码')
    // filter() makes a new array, so the sort does not reorder db.goodsOrders.
    const list = db.goodsOrders
      .filter((o) => o.mid === u.mid && o.gostatus === state)
      .sort((a, b) => b.at - a.at)
      .map(({ goid, gorder_num, gidname, gfirst_img, at }) => ({ goid, gorder_num, gidname, gfirst_img, insert_datename: fmtTime(new Date(at)) }))
    return list.length ? ok(list, '获取成功') : fail(201, '暂无核验码')
  },

  // uid, ptype: 0 all, 1 income, 2 spending.
  'home/home_user/getPointLog': ({ fields }, db) => {
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(204, '登录信息已失效，请重新登录')
    const wanted = wantedKind(fields.ptype)
    // A falsy result of wantedKind() switches the kind filter off and keeps both income and
    // spending.
    const mine = db.pointLog.filter((e) => e.mid === u.mid && (!wanted || e.kind === wanted))
    const groups = groupByDay(mine, (e) => ({
      pfromname: e.title, insert_datename: fmtTime(new Date(e.at)), ptype: e.kind === 'income' ? 1 : 2, point: e.points,
    }))
    return groups.length ? ok(groups, '获取成功') : fail(201, '暂无积分记录')
  },
}

