// Help and feedback: the common questions in groups with their HTML answers, and the
// members' feedback.
import { ok, fail, member } from '../db.mjs'

/** Question groups as the backend sends them: `date` holds the group's heading. */
const GROUPS = [
  {
    date: '账号与登录',
    data: [
      { id: 11, qtitle: '忘记密码怎么办？', qtext: '<p>在登录页点击<strong>“忘记密码”</strong>，输入注册手机号并获取短信验证码，即可设置新密码。</p><p>也可以在“我的”页面点击“修改密码”完成修改。</p>' },
      { id: 12, qtitle: '为什么提示登录信息过期？', qtext: '<p>同一账号在其他设备登录后，本机的登录信息会失效。请重新登录；如非本人操作，请尽快修改密码。</p>' },
    ],
  },
  {
    date: '发布与订单',
    data: [
      { id: 21, qtitle: '如何发布装修任务？', qtext: '<p>在首页选择工种、师傅等级、开工日期和施工地点，填写面积、工期和联系电话后点击<strong>“发布”</strong>。</p><img src="{{base}}help/publish.svg" alt=""><p>订单审核通过后会推送给附近的师傅。</p>' },
      { id: 22, qtitle: '多位师傅申请接单时怎么选？', qtext: '<p>在订单列表点击“查看申请”，可以看到每位师傅的等级、工龄和评价，选择合适的师傅后点击“同意接单”。</p>' },
      { id: 23, qtitle: '师傅申请取消订单怎么办？', qtext: '<p>在订单列表点击“取消申请”查看师傅填写的原因，可以同意取消，也可以填写原因后拒绝。</p>' },
    ],
  },
  {
    date: '支付与钱包',
    data: [
      { id: 31, qtitle: '支持哪些付款方式？', qtext: '<p>支持<strong>微信支付</strong>、<strong>支付宝</strong>和<strong>余额支付</strong>。同意师傅的付款申请后进入付款页面选择即可。</p>' },
      { id: 32, qtitle: '钱包余额可以提现吗？', qtext: '<p>钱包余额可用于支付订单；如需提现，请拨打客服热线办理。</p>' },
    ],
  },
]

const baseOf = (headers) => `http://${headers?.host ?? '127.0.0.1:8790'}/`

export function seed(db) {
  db.helpGroups = structuredClone(GROUPS)
  db.feedback = []
}

export const actions = {
  // No body and no member: the questions are the same for everyone.
  'home/index/getHelpList': (_ctx, db) => {
    if (!db.helpGroups.length) return fail(201, '暂无常见问题', [])
    return ok(db.helpGroups.map((g) => ({ date: g.date, data: g.data.map(({ id, qtitle }) => ({ id, qtitle })) })), '获取成功')
  },

  'home/index/getHelpInfo': ({ fields, headers }, db) => {
    const q = db.helpGroups.flatMap((g) => g.data).find((x) => String(x.id) === String(fields.id ?? ''))
    if (!q) return fail(201, '问题不存在')
    return ok({ id: q.id, qtitle: q.qtitle, qtext: q.qtext.split('{{base}}').join(baseOf(headers)) }, '获取成功')
  },

  /*
   * Feedback, as the backend answers it:
   *   no uid (a visitor)          201 "请登录后再提交反馈"
   *   unknown uid                 204 "登录信息已失效，请重新登录"
   *   empty text                  201 "请填写反馈内容"
   *   more than 100 characters    201 "反馈内容不能超过100字"
   *   otherwise                   200 "提交成功", stored in db.feedback
   */
  'home/sundry/feedback': ({ fields }, db) => {
    if (String(fields.uid ?? '') === '') return fail(201, '请登录后再提交反馈')
    const u = member(db, { uid: fields.uid })
    if (!u) return fail(204, '登录信息已失效，请重新登录')
    const con = String(fields.con ?? '').trim()
    if (con === '') return fail(201, '请填写反馈内容')
    if ([...con].length > 100) return fail(201, '反馈内容不能超过100字')
    db.feedback.push({ uid: u.mid, con, at: Date.now() })
    return ok('', '提交成功')
  },
}
