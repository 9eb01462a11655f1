// A scripted backend and small steps shared by the publish-task screen's tests.
import { vi } from 'vitest'
import { mountScreen, type Mounted } from '../../../test/harness'
import { platform } from '../../../platform'
import { reply, storeLogin, type FakePlatform, type SentRequest } from '../../../test/fakePlatform'
import { el, PROBE } from '../../../test/dom'
import type { ReleaseState } from './state'

export const ROUTE = 'pages/index/releaseTask'

export const TYPES = [
  { tid: 1, tname: '水电工', icon: 'wt/1.png' },
  { tid: 2, tname: '油漆工', icon: 'wt/2.png' },
  { tid: 3, tname: '木工', icon: 'wt/3.png' },
]
/** Sub-categories by type; 油漆工 has none (201). */
export const SUBS: Record<string, { tid: number; tname: string }[]> = {
  1: [{ tid: 11, tname: '开槽布管' }, { tid: 12, tname: '电路改造' }],
  3: [{ tid: 31, tname: '吊顶' }],
}
const lev = (tlid: number, tlname: string, wprice: string, wunitname = '元/天') => ({ tlid, tlname, wprice, wunitname, icon: `lev/${tlid}.png` })
export const LEVELS: Record<string, ReturnType<typeof lev>[]> = {
  1: [lev(5, '初级师傅', '300'), lev(6, '高级师傅', '450')],
  2: [lev(8, '中级师傅', '320')],
  3: [lev(9, '初级木工', '280'), lev(10, '高级木工', '420')],
  11: [lev(21, '开槽师傅', '40', '元/米')],
  12: [lev(22, '电工', '380')],
  31: [lev(23, '吊顶师傅', '90', '元/㎡')],
}
export const USER = {
  mid: 7, mimg: 'uploads/avatar7.jpg', mnickname: '王先生', mauth_status: 1, mbalance: '10.00', mpoint: '5',
  mmobile: '13800000007', now_date: '2026-03-01', after_three_date: '2026-03-04',
}
export const PLACE = { longitude: 116.470293, latitude: 39.996171, name: '望京西园四区' }

const tidOf = (r: SentRequest) => String(r.fields?.tid ?? '')

/** The backend and map service as a logged-in owner with a working phone finds them. */
export function scriptBackend(fake: FakePlatform, opts: { login?: boolean } = {}): void {
  if (opts.login !== false) storeLogin(fake, { mid: 7, login_salt: 'salt7' })
  fake.backend
    .on('home/h_orders/getHomeUserMessage', reply(201, '', '暂无新消息'))
    .on('home/home_user/userInfo', reply(200, USER))
    .on('worker/work_type/getTypeList', (r: SentRequest) => {
      if (r.kind === 'none') return reply(200, TYPES)
      return SUBS[tidOf(r)] ? reply(200, SUBS[tidOf(r)]) : reply(201, '', '暂无类别')
    })
    .on('worker/work_type/getLevList', (r: SentRequest) => (LEVELS[tidOf(r)] ? reply(200, LEVELS[tidOf(r)]) : reply(201, '', '暂无等级')))
    .on('home/index/getWorkTypePriceReference', (r: SentRequest) => reply(200, { content: `<p>价目${tidOf(r)}</p><img src="p${tidOf(r)}.png">` }))
    .on('home/index/getOrderOconsultPrice', reply(200, { priceTotal: '1350.00' }))
    .on('home/h_orders/pubishOrder', reply(200, { oid: 1001 }, '发布成功'))
  fake.geocode = () => ({ ok: true, list: [PLACE] })
}

/** The screen opened as at app start, with a stand-in for the screens it opens on top. */
export function openRelease(before: (fake: FakePlatform) => void = scriptBackend): Promise<Mounted> {
  return mountScreen(ROUTE, {
    before,
    routes: {
      'pages/index/orderList': PROBE,
      'pages/index/myMoney': PROBE,
      'pages/index/integralMall': PROBE,
      'pages/index/index': PROBE,
      'pages/index/service': PROBE,
    },
  })
}

/** The screen's state, as the page stack exposes it. */
export const state = () => platform.pages.pages.find((p) => p.route === ROUTE)?.data as unknown as ReleaseState

/** What the last publication carried, parsed from its JSON text. */
export function published(m: Mounted): Record<string, string> {
  const sent = m.fake.backend.last('home/h_orders/pubishOrder')
  if (!sent) throw new Error('nothing published')
  return sent.json as Record<string, string>
}

export const inputValue = (m: Mounted, selector: string) => el<HTMLInputElement>(m, selector).value

export async function blur(m: Mounted, selector: string): Promise<void> {
  el(m, selector).dispatchEvent(new Event('blur'))
  await m.settle()
}

/** Opens the price popup and waits for the rich-text chunk that draws the table. */
export async function openPrices(m: Mounted): Promise<void> {
  el(m, '.row-price-ref').click()
  await m.settle()
  await vi.waitFor(() => { if (!m.screen().querySelector('.rich-text')) throw new Error('no price table yet') })
}
