/*
 * Drives the opened publish-task screen through its choosers for work type, worker level, price
 * table, estimate and start date. Steps go through the DOM, and results are read back from row
 * texts, from requests recorded by the fake backend and from the fields of the published form. The
 * types, the first type's sub-categories and its levels are requested while the screen opens, so
 * answers that must differ by then are set in the callback given to openRelease. That callback
 * replaces the default one, so it calls scriptBackend itself, ahead of its own overrides.
 */
import { describe, it, expect, vi } from 'vitest'
import { reply } from '../../../test/fakePlatform'
import { el, has, tap, type } from '../../../test/dom'
import { GLOBAL } from '../../../common/global'
import { openRelease, scriptBackend, published, state, inputValue, blur, openPrices, LEVELS } from './releaseTestKit'
import { startDateText } from './useStartDate'
import RichText from '../../../components/RichText.vue'
import type { Mounted } from '../../../test/harness'

/**
 * Trimming touches the ends only, so the no-break spaces inside a level's text stay and can be
 * compared.
 */
const names = (m: Mounted, selector: string) => [...m.screen().querySelectorAll(selector)].map((e) => e.textContent?.trim())
/**
 * Panel 0 lists the top-level types and panel 1 the sub-categories of the current type. Cells are
 * looked up afresh on each call, and a panel that is not rendered makes the call throw.
 */
const cells = (m: Mounted, panel: 0 | 1) => [...m.screen().querySelectorAll('.type-panel')[panel].querySelectorAll('.type-cell')] as HTMLElement[]

/**
 * The index counts rows of the levels loaded at that moment: right after opening, 0 is 初级师傅 (id 5)
 * and 1 is 高级师傅 (id 6). The radio click stores the level; the tap on .lev-ok then goes back to the
 * form, whose rows can be read again.
 */
async function chooseLevel(m: Mounted, index: number) {
  await tap(m, '.row-lev')
  const radios = [...m.screen().querySelectorAll('.lev-radio')] as HTMLInputElement[]
  radios[index].click()
  await m.settle()
  await tap(m, '.lev-ok')
}

describe('work types and sub-categories', () => {
  it('a sub-category: the row names it, wtype carries its id, the level is cleared and its levels are listed', async () => {
    const m = await openRelease()
    // A level is chosen first so that its clearing can be seen; without it the row would read 师傅等级
    // in any case.
    await chooseLevel(m, 1)
    await tap(m, '.row-type')
    expect(has(m, '.type-panel_')).toBe(true)
    expect(cells(m, 1).map((c) => c.textContent)).toEqual(['开槽布管', '电路改造'])
    // The count cuts off the requests made during opening, which leaves those caused by the tap on
    // the sub-category.
    const before = m.fake.backend.requests.length
    cells(m, 1)[0].click()
    await m.settle()

    // Both requests carry the sub-category's own id 11, not the id 1 of its parent, and the order
    // of the two is part of the check.
    expect(m.fake.backend.requests.slice(before).map((r) => [r.path, r.fields])).toEqual([
      ['worker/work_type/getLevList', { tid: 11 }],
      ['home/index/getWorkTypePriceReference', { tid: 11 }],
    ])
    expect(inputValue(m, '.row-type input')).toBe('类别: 开槽布管')
    expect(inputValue(m, '.row-lev input')).toBe('师傅等级')
    expect(has(m, '.type-panel_')).toBe(false)
    expect(el(m, '.head-type_').textContent).toBe('水电工')
    await tap(m, '.row-type')
    expect(cells(m, 1)[0].classList.contains('type-cell_')).toBe(true)
    await tap(m, '.type-free')
    await tap(m, '.row-price-ref')
    expect(el(m, '.price-title').textContent).toBe('开槽布管参考价目表')
    await tap(m, '.price-close')
    await tap(m, '.row-lev')
    expect(names(m, '.lev-text')).toEqual([`开槽师傅${'\u00a0'.repeat(4)}40 元/米`])
    await tap(m, '.title-row')
    await tap(m, '.call-button')
    // The level chosen at the start had id 6, so an empty wlev shows that the stored id went
    // together with the row's text.
    expect(published(m)).toMatchObject({ wtype: '11', wlev: '' })
  })

  // SUBS has no entry for tid 2, so scriptBackend answers the sub-category request of 油漆工 with
  // 201.
  it('a type without sub-categories (201) says "类别: 无类别" and its row opens nothing', async () => {
    const m = await openRelease()
    ;(m.screen().querySelectorAll('.head-type')[1] as HTMLElement).click()
    await m.settle()
    expect(el(m, '.head-type_').textContent).toBe('油漆工')
    expect(inputValue(m, '.row-type input')).toBe('类别: 无类别')
    await tap(m, '.row-type')
    expect(has(m, '.type-panel_')).toBe(false)
  })

  it('another top-level type keeps the chosen level in the row and in wlev, and lists its own levels', async () => {
    const m = await openRelease()
    await chooseLevel(m, 1)
    expect(inputValue(m, '.row-lev input')).toBe('高级师傅')
    await tap(m, '.head-list')
    cells(m, 0)[2].click()
    await m.settle()
    // workTypeId holds the position in the type list here, like taskTypeIndex: the third cell
    // gives 2, while the published wtype below is that type's tid, 3.
    expect(state()).toMatchObject({ workTypeId: 2, taskTypeIndex: 2, taskTypeIndex1: null, newShow1: false })
    expect(inputValue(m, '.row-lev input')).toBe('高级师傅')
    await tap(m, '.row-lev')
    expect(names(m, '.lev-text')).toEqual(LEVELS[3].map((l) => `${l.tlname}${'\u00a0'.repeat(4)}${l.wprice} ${l.wunitname}`))
    // The kept level has id 6, but the list now holds ids 9 and 10, so no radio matches it.
    expect(m.screen().querySelectorAll('.lev-radio:checked')).toHaveLength(0)
    await tap(m, '.title-row')
    await tap(m, '.call-button')
    expect(published(m)).toMatchObject({ wtype: '3', wlev: '6' })
  })

  it('a type list answered otherwise, or empty, leaves the screen without types and asks nothing more', async () => {
    for (const answer of [reply(201, '', '暂无'), reply(200, [])]) {
      const m = await openRelease((f) => {
        scriptBackend(f)
        f.backend.on('worker/work_type/getTypeList', answer)
      })
      expect(m.fake.backend.sent('worker/work_type/getTypeList')).toHaveLength(1)
      // Levels are asked for by the id of a type, and with no type in the list there is no id to
      // ask with.
      expect(m.fake.backend.sent('worker/work_type/getLevList')).toEqual([])
      expect(names(m, '.head-type')).toEqual([])
      expect(inputValue(m, '.row-type input')).toBe('')
      m.wrapper.unmount()
    }
  })

  it('levels answered otherwise empty the list while the chosen level stays', async () => {
    const m = await openRelease()
    await chooseLevel(m, 0)
    // The answer is replaced after opening, so the first levels have already loaded and one could
    // be chosen. The next type's request then gets 500, and getUwtypeLev turns a code other than
    // 200 into an empty list without touching the chosen level.
    m.fake.backend.on('worker/work_type/getLevList', reply(500, '', 'x'))
    ;(m.screen().querySelectorAll('.head-type')[2] as HTMLElement).click()
    await m.settle()
    await tap(m, '.row-lev')
    expect(names(m, '.lev-text')).toEqual([])
    expect(state().workerLevId).toBe(5)
  })
})

describe('worker levels', () => {
  it('each row shows the icon, the name, four no-break spaces, the price and the unit; a tap chooses and stays', async () => {
    const m = await openRelease()
    await tap(m, '.row-lev')
    expect(names(m, '.lev-text')).toEqual(['初级师傅\u00a0\u00a0\u00a0\u00a0300 元/天', '高级师傅\u00a0\u00a0\u00a0\u00a0450 元/天'])
    // The backend sends the icon as the relative path lev/5.png; the screen puts the domain in
    // front of it.
    expect(el<HTMLImageElement>(m, '.lev-icon').src).toBe(`${GLOBAL.domainName}lev/5.png`)
    ;(m.screen().querySelectorAll('.lev-radio')[0] as HTMLElement).click()
    await m.settle()
    // The title row belongs to the sub-screen, so finding it here shows that the radio alone does
    // not go back to the form.
    expect(el(m, '.title-row').textContent?.trim()).toBe('工人等级选择')
    expect((m.screen().querySelectorAll('.lev-radio')[0] as HTMLInputElement).checked).toBe(true)
    await tap(m, '.lev-ok')
    expect(inputValue(m, '.row-lev input')).toBe('初级师傅')
  })
})

describe('price table', () => {
  it('rewrites every picture of the table, in any letter case, and shows it through the rich-text component', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.on('home/index/getWorkTypePriceReference', reply(200, { content: '<p>表</p><img src="a.png"><IMG SRC="b.png" onerror="alert(1)">' }))
    })
    await openPrices(m)
    const pics = [...m.screen().querySelectorAll('.price-body img')] as HTMLImageElement[]
    // The second tag is written in capitals, so a case-sensitive rewrite would style the first
    // picture and miss this one.
    expect(pics.map((p) => p.getAttribute('style'))).toEqual(['max-width:100%;height:auto', 'max-width:100%;height:auto'])
    expect(m.wrapper.findComponent(RichText).exists()).toBe(true)
    expect(el(m, '.price-popup').style.height).toBe('552px')
    await tap(m, '.price-close')
    expect(has(m, '.price-popup')).toBe(false)
  })

  it.each([[reply(201, '', 'none')], [reply(204, '', 'gone')]])('an answer %j shows "暂无此工种参考表" and is not checked for login', async (answer) => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.on('home/index/getWorkTypePriceReference', answer)
    })
    // openPrices returns once .rich-text exists, so the fallback text is drawn by the same
    // component as a real table.
    await openPrices(m)
    expect(el(m, '.price-body').textContent).toBe('暂无此工种参考表')
    // getWorkTypePriceReference does not call checkTwoLogin, so even a 204 leaves the page stack
    // alone.
    expect(m.routes()).toEqual(['pages/index/releaseTask'])
  })
})

describe('recommended price', () => {
  // Each row spoils one of the three inputs that modifyRecommendedPrice tests before it sends: 0.5
  // is below the limit of 1, and an empty text or an unset level id counts as too small.
  it.each([
    ['area 0.5', '0.5', '3', true],
    ['no area', '', '3', true],
    ['no duration', '20', '', true],
    ['no level', '20', '3', false],
  ])('%s: leaving the fields sends no estimate', async (_n, area, days, withLevel) => {
    const m = await openRelease()
    if (withLevel) await chooseLevel(m, 1)
    await type(m, '[name=osize]', area)
    await blur(m, '[name=osize]')
    await type(m, '[name=owork_space]', days)
    await blur(m, '[name=owork_space]')
    expect(m.fake.backend.sent('home/index/getOrderOconsultPrice')).toEqual([])
    expect(el(m, '.row-price .red-bold').textContent).toBe('面议')
  })

  it('with area, duration and level the estimate carries the level id as wtype, with credentials, and travels unseen', async () => {
    const m = await openRelease()
    await type(m, '[name=osize]', '20')
    await blur(m, '[name=osize]')
    await type(m, '[name=owork_space]', '3')
    await chooseLevel(m, 1)
    // Area, duration and level are all present by now, but choosing a level does not trigger the
    // estimate; it waits for a field to lose focus.
    expect(m.fake.backend.sent('home/index/getOrderOconsultPrice')).toEqual([])
    await blur(m, '[name=owork_space]')
    const sent = m.fake.backend.sent('home/index/getOrderOconsultPrice')
    // The wtype 6 is the id of 高级师傅, sent as the number the level list gave, while the two fields
    // go out as typed text.
    expect(sent.map((r) => [r.fields, r.withCredentials])).toEqual([[{ wtype: 6, owork_space: '3', osize: '20' }, true]])
    expect(el(m, '.row-price .red-bold').textContent).toBe('面议')
    expect(m.screen().textContent).not.toContain('1350')
    await tap(m, '.call-button')
    expect(published(m).oconsult_price).toBe('1350.00')
  })

  it('a later estimate that fails or stops at a test keeps the earlier value', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      // The first estimate succeeds with 900.00 and the second is refused with 201, which leaves
      // consultPrice as it was.
      f.backend.sequence('home/index/getOrderOconsultPrice', reply(200, { priceTotal: '900.00' }), reply(201, '', '参数错误'))
    })
    await chooseLevel(m, 0)
    await type(m, '[name=osize]', '20')
    await type(m, '[name=owork_space]', '3')
    await blur(m, '[name=owork_space]')
    await blur(m, '[name=owork_space]')
    await type(m, '[name=osize]', '0.5')
    await blur(m, '[name=osize]')
    // Three blurs give two requests: the two on the duration are sent, and the last one stops at
    // the area of 0.5.
    expect(m.fake.backend.sent('home/index/getOrderOconsultPrice')).toHaveLength(2)
    await tap(m, '.call-button')
    expect(published(m).oconsult_price).toBe('900.00')
  })
})

describe('start date', () => {
  // The month is taken as given, so 3 means March, unlike the zero-based months of Date. Month and
  // day are not padded, hence 2026-3-7.
  it.each([
    [{ year: 2026, month: 3, date: 7 }, '2026-3-7'],
    [{ year: 2026, month: 12, date: 25 }, '2026-12-25'],
    [{ year: 2027, month: 1, date: 1 }, '2027-1-1'],
  ])('%j reads %s', (day, text) => {
    expect(startDateText(day)).toBe(text)
  })

  it('opens the calendar on the window from the user record; a tapped day fills the row and returns at once', async () => {
    const m = await openRelease()
    await tap(m, '.row-date')
    // the calendar's code comes with the first visit
    await vi.dynamicImportSettled()
    await m.settle()
    // The calendar is loaded on demand and not imported here, so it is found by its component
    // name.
    const cal = m.wrapper.findComponent({ name: 'CalendarControl' })
    // The window comes from USER: now_date gives the start and after_three_date the end.
    expect(cal.props()).toMatchObject({ date: '2026-03-01', lunar: true, disableBefore: true, startDate: '2026-03-01', endDate: '2026-03-04' })
    // The event is emitted on the component directly, so the test does not depend on how the
    // calendar draws its days.
    cal.vm.$emit('to-click', { year: 2026, month: 3, date: 2 })
    await m.settle()
    expect(has(m, '.title-row')).toBe(false)
    expect(inputValue(m, '.row-date input')).toBe('2026-3-2')
    await tap(m, '.call-button')
    expect(published(m).swork_time).toBe('2026-3-2')
  })
})

describe('an expired login on the choosers\' answers', () => {
  const gone = reply(204, '', '登录信息已失效')
  // One path serves both lists, and a request of kind 'none' is the one for the top-level types.
  // The second row still returns one type there, because without a type the sub-categories would
  // not be asked for.
  it.each([
    ['the type list', 'worker/work_type/getTypeList', (r: { kind: string }) => (r.kind === 'none' ? gone : reply(200, []))],
    ['the sub-categories', 'worker/work_type/getTypeList', (r: { kind: string }) => (r.kind === 'none' ? reply(200, [{ tid: 1, tname: '水电工' }]) : gone)],
    ['the levels', 'worker/work_type/getLevList', () => gone],
  ])('%s answered 204 restarts at the login screen', async (_n, path, answer) => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.on(path, answer)
    })
    // No tap is needed before this check, as all three requests are made while the screen opens.
    expect(m.fake.lastToast()).toBe('登录信息已失效')
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('the estimate answered 204 restarts at the login screen', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.on('home/index/getOrderOconsultPrice', gone)
    })
    await chooseLevel(m, 0)
    await type(m, '[name=osize]', '20')
    await type(m, '[name=owork_space]', '3')
    // The estimate is not part of opening, so the level and both fields must be filled before this
    // blur can send it and meet the 204.
    await blur(m, '[name=owork_space]')
    expect(m.routes()).toEqual(['pages/index/login'])
  })
})
