/*
 * Mounts the points mall over a scripted backend and checks what it draws from two independent
 * requests, one for a fresh user record and one for the goods list. open() stores a login, scripts
 * a good answer to both and lets a test replace them before the screen mounts; points() and
 * cells() then read the drawn result. The two tables of failing answers also check that the other
 * part of the screen keeps its content. The last group leaves the screen by its buttons, cells and
 * title row and compares the page stack.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen, mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, storedRecord, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL } from '../../common/global'
import { platform } from '../../platform'
import { PROBE, el, tap } from '../../test/dom'

const INFO = 'home/home_user/userInfo'
const GOODS = 'home/goods/getGoodsList'
const routes = {
  'pages/index/integralDetails': PROBE, 'pages/index/integral_details': PROBE, 'pages/index/verificationCode': PROBE,
  'pages/index/login': PROBE, 'test/below': PROBE,
}
const record = (over: object = {}) => ({ mid: 7, mimg: '', mnickname: '王先生', mbalance: '1250.00', mpoint: '860', mmobile: '13800138000', ...over })
/**
 * gid and gpoint come once as text and once as a number, as the screen has to show and pass on
 * either form alike.
 */
const goods = [
  { gid: 3, gname: '不锈钢保温杯', gpoint: '100', gfirst_img: 'goods/cup.svg' },
  { gid: '12', gname: '家用多功能工具箱', gpoint: 300, gfirst_img: 'goods/toolbox.svg' },
]

function open(before: (f: FakePlatform) => void = () => {}): Promise<Mounted> {
  return mountScreen('pages/index/integralMall', {
    routes,
    before: (f) => {
      storeLogin(f)
      f.backend.on(INFO, reply(200, record()))
      f.backend.on(GOODS, reply(200, goods))
      before(f)
    },
  })
}
const points = (m: Mounted) => el(m, '.mall-points').textContent
/**
 * The optional chaining turns a missing part into undefined, so a broken cell shows up in the
 * comparison instead of throwing here.
 */
const cells = (m: Mounted) => [...m.screen().querySelectorAll('.mall-goods')].map((c) => ({
  name: c.querySelector('.mall-name')?.textContent,
  price: c.querySelector('.mall-price')?.textContent,
  pic: c.querySelector('img')?.getAttribute('src'),
}))

describe('points mall, load', () => {
  it('asks for the goods with no body and a fresh user record; shows the points and the goods as they came', async () => {
    const m = await open()
    expect(m.fake.backend.last(GOODS)?.kind).toBe('none')
    expect(m.fake.backend.sent(INFO).map((r) => r.fields)).toEqual([{ mid: 7 }])
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual(record())
    expect(points(m)).toBe('860')
    expect(cells(m)).toEqual([
      { name: '不锈钢保温杯', price: '100 积分', pic: `${GLOBAL.domainName}goods/cup.svg` },
      { name: '家用多功能工具箱', price: '300 积分', pic: `${GLOBAL.domainName}goods/toolbox.svg` },
    ])
  })

  it('fills each part from its own answer, in whichever order they come', async () => {
    // With both answers held the test sees the states between them. 网络异常 is also the text before
    // an answer has come, since no user record is stored yet to show points from.
    const m = await open((f) => { f.backend.hold(INFO); f.backend.hold(GOODS) })
    expect(points(m)).toBe('网络异常')
    m.fake.backend.pending(INFO)[0].resolve(reply(200, record({ mpoint: 12 })))
    await m.settle()
    expect(points(m)).toBe('12')
    expect(cells(m)).toEqual([])
    m.fake.backend.pending(GOODS)[0].resolve(reply(200, goods))
    await m.settle()
    expect(cells(m)).toHaveLength(2)
  })

  it('without a stored login shows "网络异常" and an empty grid, and asks for nothing', async () => {
    const m = await mountScreen('pages/index/integralMall', { routes })
    expect(points(m)).toBe('网络异常')
    expect(cells(m)).toEqual([])
    expect(m.fake.backend.sent(INFO)).toEqual([])
    expect(m.fake.backend.sent(GOODS)).toEqual([])
  })

  // The code 500 row carries a record with mpoint '1': a screen that ignored the code would show 1
  // instead of the error text.
  it.each([
    ['code 500', reply(500, record({ mpoint: '1' }))],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', 'oops'],
    ['code 200 with info null', reply(200, null)],
    ['code 200 without mpoint', reply(200, { mid: 7 })],
  ])('a refresh with %s leaves "网络异常"', async (_n, answer) => {
    const m = await open((f) => f.backend.on(INFO, answer))
    expect(points(m)).toBe('网络异常')
    expect(cells(m)).toHaveLength(2)
    expect(m.fake.toasts).toEqual([])
  })

  it('a failed store shows the points of the older record that reads back', async () => {
    const m = await open((f) => {
      // This goes straight into the store, before writes are made to fail. The answer brings 860,
      // yet 40 is expected: the points are read back from the stored record, not taken from the
      // answer.
      f.store.set('yzuserInfo', JSON.stringify(record({ mpoint: '40' })))
      f.storageFails.set = true
    })
    expect(points(m)).toBe('40')
    expect(m.fake.toasts).toEqual([])
  })

  it.each([
    ['code 201', reply(201, goods)],
    ['a transport failure', TRANSPORT_FAILURE],
    ['code 200 with a record instead of a list', reply(200, goods[0])],
    ['code 200 with info null', reply(200, null)],
  ])('a goods answer with %s leaves the grid empty', async (_n, answer) => {
    const m = await open((f) => f.backend.on(GOODS, answer))
    expect(cells(m)).toEqual([])
    expect(points(m)).toBe('860')
  })

  it('skips goods entries that are not records', async () => {
    // null, 3 and 'x' have to be dropped one by one without losing the good entry after them.
    const m = await open((f) => f.backend.on(GOODS, reply(200, [null, 3, 'x', goods[0]])))
    expect(cells(m).map((c) => c.name)).toEqual(['不锈钢保温杯'])
  })

  it('a 204 on the goods restarts at the login screen', async () => {
    const m = await open((f) => f.backend.on(GOODS, reply(204, '', '登录已失效')))
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('does not ask again when it shows again', async () => {
    const m = await open()
    // Leaves for another screen and returns; the counts of one below show that the load belongs to
    // opening, not to showing.
    await tap(m, '.mall-button')
    platform.pages.navigateBack()
    await m.settle()
    expect(m.fake.backend.sent(INFO)).toHaveLength(1)
    expect(m.fake.backend.sent(GOODS)).toHaveLength(1)
  })
})

describe('points mall, roads', () => {
  it.each([
    ['积分明细', 'pages/index/integral_details'],
    ['核验码', 'pages/index/verificationCode'],
  ])('"%s" opens %s on top', async (label, route) => {
    const m = await open()
    const button = [...m.screen().querySelectorAll<HTMLElement>('.mall-button')].find((b) => b.textContent === label)
    button?.click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/index/integralMall', route])
  })

  it('a goods cell opens its details with its gid, kept whole in the address', async () => {
    // An unescaped & would split this gid in the address into 5 and a second gid of 9. Only when
    // it is encoded there and decoded on arrival does the query give back 5&gid=9 whole.
    const m = await open((f) => f.backend.on(GOODS, reply(200, [...goods, { ...goods[0], gid: '5&gid=9' }])))
    const goodsCells = m.screen().querySelectorAll<HTMLElement>('.mall-goods')
    goodsCells[1].click()
    await m.settle()
    expect(m.top()).toMatchObject({ route: 'pages/index/integralDetails', query: { gid: '12' } })
    platform.pages.navigateBack()
    await m.settle()
    m.screen().querySelectorAll<HTMLElement>('.mall-goods')[2].click()
    await m.settle()
    expect(m.top().query).toEqual({ gid: '5&gid=9' })
  })

  it('the title row goes back one screen', async () => {
    const m = await mountAbove('pages/index/integralMall', { routes, before: (f) => { storeLogin(f); f.backend.on(INFO, reply(200, record())) } })
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })
})
