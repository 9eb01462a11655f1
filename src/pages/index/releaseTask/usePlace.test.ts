/*
 * Checks how the task's place is found, searched for and published. The first group calls usePlace
 * directly on a fresh state with a fake platform, to see the alerts and the untouched state after
 * a failed map lookup. The others open the whole screen and follow the place from the lookup at
 * load, the locate icon or a picked suggestion into the row and the published form. The last group
 * holds answers back as open promises and resolves them in a chosen order, to pin down which
 * answer wins.
 */
import { describe, it, expect } from 'vitest'
import { installFakePlatform, reply } from '../../../test/fakePlatform'
import type { GeoResult, PlaceSuggestion } from '../../../platform/types'
import { GLOBAL } from '../../../common/global'
import { el, has, tap, type } from '../../../test/dom'
import { createReleaseState } from './state'
import { usePlace } from './usePlace'
import { openRelease, scriptBackend, published, inputValue, PLACE } from './releaseTestKit'
import type { Mounted } from '../../../test/harness'

/**
 * The location is one text with the longitude first, the same form in which it is published as
 * tipsLocation.
 */
const tip = (name: string, district: string, location: string): PlaceSuggestion => ({ name, district, location })
const TIPS = [tip('望京花园东区', '北京市朝阳区', '116.478935,39.997761'), tip('望京花园西区', '北京市朝阳区', '116.474311,39.996108')]
/**
 * Gives name and district pairs in the order shown, so one comparison covers both content and
 * order.
 */
const shownTips = (m: Mounted) => [...m.screen().querySelectorAll('.place-tip')].map((e) => [
  e.querySelector('.place-name')?.textContent, e.querySelector('.place-district')?.textContent,
])

describe('current place when the map lookup fails', () => {
  // Each row pairs the device's answer with the alerts it must cause. A position is reported in a
  // single alert, latitude first, and is not stored as the place; a known failure gives a general
  // alert and then its reason.
  it.each<[string, GeoResult, string[]]>([
    ['a device position', { ok: true, latitude: 39.9087, longitude: 116.3975 }, ['当前地址经纬度:39.9087---116.3975']],
    ['denied', { ok: false, kind: 'denied', message: '' }, ['当前定位失败', '用户拒绝了地理定位请求.']],
    ['unavailable', { ok: false, kind: 'unavailable', message: '' }, ['当前定位失败', '位置信息不可用.']],
    ['timeout', { ok: false, kind: 'timeout', message: '' }, ['当前定位失败', '获取用户位置的请求超时.']],
    ['unknown', { ok: false, kind: 'unknown', message: '' }, ['当前定位失败', '未知错误.']],
    ['a kind of no known name', { ok: false, kind: 'other' as 'unknown', message: '' }, ['当前定位失败']],
  ])('%s: the loading indicator closes, the alerts follow, and the place stays as it was', async (_n, geo, alerts) => {
    const fake = installFakePlatform()
    fake.geo = geo
    fake.geocode = () => ({ ok: false })
    const s = createReleaseState()
    // Old values are set beforehand so that a failed lookup that wrote or cleared the place would
    // show.
    s.tipsName = '旧地点'
    s.tipsLocation = '1,2'
    await usePlace(s).firstGetRegeo()
    expect(fake.loading).toEqual(['获取位置中', '(hidden)'])
    expect(fake.alerts).toEqual(alerts)
    expect([s.tipsName, s.tipsLocation]).toEqual(['旧地点', '1,2'])
  })

  it('an answer with no entry counts as a failed lookup', async () => {
    const fake = installFakePlatform()
    // The lookup reports success but has no entry to take a name from, so the device position is
    // asked next, and here it times out.
    fake.geocode = () => ({ ok: true, list: [] })
    fake.geo = { ok: false, kind: 'timeout', message: '' }
    const s = createReleaseState()
    await usePlace(s).firstGetRegeo()
    expect(fake.alerts).toEqual(['当前定位失败', '获取用户位置的请求超时.'])
    expect(s.tipsName).toBe('')
  })
})

describe('place of the task on the screen', () => {
  it('the lookup at load names the place; the form sends the name and longitude,latitude', async () => {
    const m = await openRelease()
    expect(m.fake.loading).toEqual(['获取位置中', '(hidden)'])
    expect(inputValue(m, '.row-place input')).toBe(PLACE.name)
    await tap(m, '.call-button')
    // The numbers of PLACE are joined as longitude,latitude: 116.470293 and 39.996171 become one
    // text.
    expect(published(m)).toMatchObject({ location_address: PLACE.name, tipsLocation: '116.470293,39.996171' })
  })

  it('a failed lookup with location refused leaves the place empty in the row and in the form', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      // This must follow scriptBackend, which installs a geocode that succeeds and would overwrite
      // an earlier setting.
      f.geocode = () => ({ ok: false })
      f.geo = { ok: false, kind: 'denied', message: 'User denied Geolocation' }
    })
    expect(m.fake.alerts).toEqual(['当前定位失败', '用户拒绝了地理定位请求.'])
    expect(inputValue(m, '.row-place input')).toBe('')
    await tap(m, '.call-button')
    expect(published(m)).toMatchObject({ location_address: '', tipsLocation: '' })
  })

  it('each keystroke asks for suggestions of the whole text; the answer is listed in order, a single place too', async () => {
    const asked: [string, string][] = []
    const only = tip('金隅丽景园', '北京市朝阳区', '116.575120,39.918340')
    // Answers are keyed by the whole text of the field; a text without an entry, such as the empty
    // one, gets an empty list.
    const answers: Record<string, PlaceSuggestion[]> = { 望: TIPS, 望京: TIPS, 丽景: [only] }
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.suggest = (k, l) => { asked.push([k, l]); return { ok: true, tips: answers[k] ?? [] } }
    })
    await tap(m, '.row-other')
    expect(document.activeElement).toBe(el(m, '.place-input'))
    await type(m, '.place-input', '望')
    await type(m, '.place-input', '望京')
    expect(shownTips(m)).toEqual(TIPS.map((t) => [t.name, t.district]))
    await type(m, '.place-input', '')
    // Clearing the field sends a request too, and its empty answer is what removes the list.
    expect(has(m, '.place-tips')).toBe(false)
    await type(m, '.place-input', '丽景')
    expect(shownTips(m)).toEqual([[only.name, only.district]])
    expect(asked).toEqual([['望', ''], ['望京', ''], ['', ''], ['丽景', '']])
    // Five clients are made with the same key: one for the lookup at load and four for the texts
    // typed.
    expect(m.fake.mapClients).toEqual(Array(5).fill(GLOBAL.mapKey))

    // A place with a unique name can be picked.
    await tap(m, '.place-tip')
    expect(inputValue(m, '.row-place input')).toBe(only.name)
    await tap(m, '.call-button')
    expect(published(m)).toMatchObject({ location_address: only.name, tipsLocation: only.location })
  })

  it('a failed suggestion request keeps the last list; reopened, the field is empty and the last list shows', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      // The longer text 望京花 fails, so the two entries seen afterwards can only come from the
      // answer for 望京.
      f.suggest = (k) => (k === '望京' ? { ok: true, tips: TIPS } : { ok: false })
    })
    await tap(m, '.row-other')
    await type(m, '.place-input', '望京')
    await type(m, '.place-input', '望京花')
    expect(shownTips(m)).toHaveLength(2)
    // The title row leads back to the form without a pick, so the list is still in the state when
    // the search opens again.
    await tap(m, '.title-row')
    await tap(m, '.row-other')
    expect(inputValue(m, '.place-input')).toBe('')
    expect(shownTips(m)).toHaveLength(2)
  })

  it('a picked suggestion fills the place and returns; the locate icon later takes the current place again', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.suggest = () => ({ ok: true, tips: TIPS })
      // The publication is refused, so the form stays open and the locate icon can be used after
      // it.
      f.backend.on('home/h_orders/pubishOrder', reply(301, '', '请选择师傅等级'))
    })
    await tap(m, '.row-other')
    await type(m, '.place-input', '望京')
    ;(m.screen().querySelectorAll('.place-tip')[1] as HTMLElement).click()
    await m.settle()
    expect(has(m, '.title-row')).toBe(false)
    expect(inputValue(m, '.row-place input')).toBe('望京花园西区')
    await tap(m, '.call-button')
    expect(published(m)).toMatchObject({ location_address: '望京花园西区', tipsLocation: '116.474311,39.996108' })

    await tap(m, '.row-locate')
    expect(inputValue(m, '.row-place input')).toBe(PLACE.name)
    // Two pairs are expected, one from the lookup at load and one from the locate icon.
    expect(m.fake.loading).toEqual(['获取位置中', '(hidden)', '获取位置中', '(hidden)'])
  })
})

describe('answers that arrive out of order', () => {
  type Tips = { ok: true; tips: PlaceSuggestion[] }

  // The numbers index the requests in the order they were sent, so [1, 0] answers 望京花 first and 望
  // last.
  it.each([
    ['after the newer answer', [1, 0]],
    ['before the newer answer', [0, 1]],
  ])('an answer for an older keystroke arriving %s leaves the list of the newer text', async (_n, order) => {
    const answers: ((a: Tips) => void)[] = []
    const older = [tip('望京西园四区', '北京市朝阳区', '116.470293,39.996171'), tip('望京新城', '北京市朝阳区', '116.468000,40.001000')]
    const m = await openRelease((f) => {
      scriptBackend(f)
      // The promise stays open until the test calls the stored resolver, which lets it decide when
      // each answer arrives.
      f.suggest = () => new Promise<Tips>((resolve) => { answers.push(resolve) })
    })
    await tap(m, '.row-other')
    await type(m, '.place-input', '望')
    await type(m, '.place-input', '望京花')
    const lists = [older, TIPS]
    for (const i of order) {
      answers[i]({ ok: true, tips: lists[i] })
      // Settling inside the loop lets the screen handle one answer before the next arrives;
      // resolving both at once would blur the order under test.
      await m.settle()
    }
    expect(shownTips(m)).toEqual(TIPS.map((t) => [t.name, t.district]))
  })

  it('a failed answer for the newest text keeps the list shown, and a late older answer does not replace it', async () => {
    const answers: ((a: Tips | { ok: false }) => void)[] = []
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.suggest = () => new Promise((resolve) => { answers.push(resolve) })
    })
    await tap(m, '.row-other')
    await type(m, '.place-input', '望京')
    answers[0]({ ok: true, tips: TIPS })
    await m.settle()
    await type(m, '.place-input', '望京西')
    await type(m, '.place-input', '望京西园')
    // Request 2 is the newest and fails, then the older request 1 succeeds. The failure does not
    // make the older answer current again, so the list from request 0 stays.
    answers[2]({ ok: false })
    answers[1]({ ok: true, tips: [tip('望京西园四区', '北京市朝阳区', '116.470293,39.996171')] })
    await m.settle()
    expect(shownTips(m)).toEqual(TIPS.map((t) => [t.name, t.district]))
  })

  it('a lookup of the locate icon that answers after a suggestion was picked replaces the picked place', async () => {
    // The empty function gives the variable a value before the geocode callback assigns the real
    // resolver.
    let answer: (a: { ok: true; list: typeof PLACE[] }) => void = () => {}
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.suggest = () => ({ ok: true, tips: TIPS })
    })
    // The fake is swapped after opening, so the lookup at load has already finished and the one
    // from the locate icon is left pending.
    m.fake.geocode = () => new Promise((resolve) => { answer = resolve })
    await tap(m, '.row-locate')
    await tap(m, '.row-other')
    await type(m, '.place-input', '望京')
    ;(m.screen().querySelectorAll('.place-tip')[0] as HTMLElement).click()
    await m.settle()
    expect(inputValue(m, '.row-place input')).toBe('望京花园东区')
    answer({ ok: true, list: [{ ...PLACE, name: '望京SOHO' }] })
    await m.settle()
    // Picking a suggestion does not cancel the pending lookup, so the place that is written last
    // stands.
    expect(inputValue(m, '.row-place input')).toBe('望京SOHO')
    await tap(m, '.call-button')
    // The late answer changes the name alone and keeps the coordinates of PLACE, so name and
    // location are seen to be replaced together.
    expect(published(m)).toMatchObject({ location_address: '望京SOHO', tipsLocation: `${PLACE.longitude},${PLACE.latitude}` })
  })
})
