/*
 * Exercises the publish-task screen from loading through the login gate, menu, form and
 * publication to its sub-screens and accessible names. `openRelease` mounts it, and tests needing
 * other answers pass a callback that calls `scriptBackend` first and then overrides or holds
 * single paths. Results are read from the DOM, from the page data through `state`, and from the
 * fake platform's recorded requests, toasts and routes. Held requests let a test act between
 * sending and answering, while fake timers step through the delayed restart at login. Speech is
 * the one setting that needs undoing, which happens after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { platform } from '../../platform'
import { GLOBAL } from '../../common/global'
import { reply, storedRecord, TRANSPORT_FAILURE, type SentRequest } from '../../test/fakePlatform'
import { el, has, tap, type, wait, speechOn, scriptSpeech, announced } from '../../test/dom'
import { described, nameOf, outOfTree, roleOf, unnamedFields } from '../../test/a11y'
import {
  openRelease, scriptBackend, published, state, inputValue, ROUTE, USER, PLACE, TYPES,
} from './releaseTask/releaseTestKit'

const CALL = '.call-button'
/**
 * Holds the undo function of a test that switched speech on. Calling it in `afterEach` and not at
 * the end of the test means a failed expectation cannot leave speech on for the next one.
 */
let speechOff: (() => void) | null = null
afterEach(() => { speechOff?.(); speechOff = null })

describe('publish-task screen: load', () => {
  it('sends the user record, the place lookup and the type list together; the first type waits for the list', async () => {
    const m = await openRelease((f) => {
      // The usual script comes first and the holds after it. With both requests held and the
      // geocoder's promise never settling, whatever has been sent by now cannot have waited for
      // any of the three.
      scriptBackend(f)
      f.backend.hold('home/home_user/userInfo').hold('worker/work_type/getTypeList')
      f.geocode = () => new Promise(() => {})
    })
    // The message request is left out so that the comparison covers just the user record and the
    // type list, in the order they were sent.
    const own = m.fake.backend.paths().filter((p) => p !== 'home/h_orders/getHomeUserMessage')
    expect(own).toEqual(['home/home_user/userInfo', 'worker/work_type/getTypeList'])
    expect(m.fake.backend.last('home/home_user/userInfo')?.fields).toEqual({ mid: 7 })
    // The same path serves two purposes: sent without fields it asks for all work types, and sent
    // with a `tid` it asks for the entries under one type.
    expect(m.fake.backend.last('worker/work_type/getTypeList')?.kind).toBe('none')
    expect(m.fake.mapClients).toEqual([GLOBAL.mapKey])
    expect(m.fake.loading).toEqual(['获取位置中'])
    // The popup takes the height that remains after 260 is subtracted from 812, which gives 552px.
    expect(state().pricePopupHeight).toBe(`${812 - 260}px`)

    // Only this answer supplies the first type's id, so the three requests that carry `tid: 1` can
    // follow now and not before.
    m.fake.backend.pending('worker/work_type/getTypeList')[0].resolve(reply(200, TYPES))
    await m.settle()
    const after = m.fake.backend.requests.slice(-3).map((r) => [r.path, r.fields])
    expect(after).toEqual([
      ['worker/work_type/getTypeList', { tid: 1 }],
      ['worker/work_type/getLevList', { tid: 1 }],
      ['home/index/getWorkTypePriceReference', { tid: 1 }],
    ])
  })

  it('chooses the first type at load: marked in the strip and the panel, sent as wtype, titling the price table', async () => {
    const m = await openRelease()
    expect(el(m, '.head-type_').textContent).toBe('水电工')
    expect(el(m, '.type-cell_').textContent).toBe('水电工')
    // The row keeps its prompt although a first type is already chosen, so its text does not tell
    // whether a publication will carry a `wtype`.
    expect(inputValue(m, '.row-type input')).toBe('类别: 请选择')
    await tap(m, '.row-price-ref')
    expect(el(m, '.price-title').textContent).toBe('水电工参考价目表')
    await tap(m, CALL)
    // The id is the number 1 in the requests for lists, but goes out as the text '1' in the
    // publication.
    expect(published(m).wtype).toBe('1')
  })

  it('shows the owner from the user record and stores it', async () => {
    const m = await openRelease()
    expect(el<HTMLImageElement>(m, '.head-avatar').src).toBe(`${GLOBAL.domainName}${USER.mimg}`)
    expect(storedRecord(m.fake, 'yzuserInfo')).toEqual(USER)
    // The phone and the calendar limits come with the user record; the cases below that answer 200
    // without a record leave them empty.
    expect(state()).toMatchObject({ calendarStart: '2026-03-01', calendarEnd: '2026-03-04', phone: USER.mmobile, checkLoginStatus: false })
    expect(has(m, '.login-gate')).toBe(false)
  })

  it('an empty avatar path keeps the default picture', async () => {
    // Overrides follow `scriptBackend`, because the later registration for a path is the one meant
    // to answer.
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.on('home/home_user/userInfo', reply(200, { ...USER, mimg: '' }))
    })
    // Compared by a fragment of its name, so the test does not depend on the full address the
    // picture is served from.
    expect(el<HTMLImageElement>(m, '.head-avatar').src).toContain('userinfoheader')
  })

  it('a user record answered otherwise brings the gate back, shows the message twice and restarts at login 2000 ms later', async () => {
    // Fake timers have to be in place before the screen opens, since the 2000 ms delay starts from
    // an answer that arrives during loading.
    vi.useFakeTimers()
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.on('home/home_user/userInfo', reply(201, '', '用户信息获取失败'))
    })
    expect(has(m, '.login-gate')).toBe(true)
    const frames = [...m.screen().querySelectorAll('.minfram')] as HTMLElement[]
    // An empty inline `display` means the frame is shown. Both places show the same text at first,
    // and each can be hidden separately.
    expect(frames.map((f) => [f.textContent?.trim(), f.style.display])).toEqual([['用户信息获取失败', ''], ['用户信息获取失败', '']])
    // A tap on one mask hides that place only; the other waits for the host's timer.
    ;(frames[1].querySelector('.ModalFrame') as HTMLElement).click()
    await m.settle()
    expect(frames.map((f) => f.style.display)).toEqual(['', 'none'])
    expect(m.routes()).toEqual([ROUTE])
    // One millisecond short of the delay the screen must still be here; the next step completes
    // 2000 ms. The tap on the mask in between does not cancel the restart.
    await wait(m, 1999)
    expect(m.routes()).toEqual([ROUTE])
    await wait(m, 1)
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  // None of these values is a record: null, an empty array and a plain text. The array matters
  // because `typeof []` is 'object', so a check for objects alone would accept it.
  it.each([['no info', null], ['a list', []], ['a text', 'ok']])('a user record answered 200 with %s keeps the screen as it is', async (_n, info) => {
    vi.useFakeTimers()
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.on('home/home_user/userInfo', reply(200, info, '获取成功'))
    })
    await wait(m, 2000)
    expect(has(m, '.login-gate')).toBe(false)
    // Looks for a message frame whose inline style does not hide it; null means that no message is
    // visible, whether or not frames exist in the DOM.
    expect(m.screen().querySelector('.minfram:not([style*="none"])')).toBeNull()
    expect(m.routes()).toEqual([ROUTE])
    expect(state()).toMatchObject({ phone: '', calendarStart: '', uimg: '' })
  })

  it('a user record answered 204 restarts at the login screen with the message at once, and again 2000 ms later', async () => {
    vi.useFakeTimers()
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.on('home/home_user/userInfo', reply(204, '', '登录信息已失效'))
    })
    expect(m.fake.lastToast()).toBe('登录信息已失效')
    expect(m.routes()).toEqual(['pages/index/login'])
    // The route reads the same before and after the second restart, so only the page id can show
    // that the login screen was replaced by a new one.
    const first = m.top().id
    await wait(m, 2000)
    expect(m.routes()).toEqual(['pages/index/login'])
    expect(m.top().id).not.toBe(first)
  })
})

describe('publish-task screen: login gate', () => {
  it('without a login the place and types load beneath the gate, and the first tap replaces the screen with login', async () => {
    const m = await openRelease((f) => scriptBackend(f, { login: false }))
    // Without a login there is no member to ask about, so the user record is never requested,
    // while the place and the types load as usual.
    expect(m.fake.backend.sent('home/home_user/userInfo')).toEqual([])
    expect(inputValue(m, '.row-place input')).toBe(PLACE.name)
    expect([...m.screen().querySelectorAll('.head-type')].map((e) => e.textContent)).toEqual(TYPES.map((t) => t.tname))
    expect(el(m, '.login-gate').parentElement).toBe(el(m, '.release'))
    await tap(m, '.login-gate')
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('the banner and the bottom navigation stay usable beside the gate', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f, { login: false })
      f.backend.on('home/h_orders/getHomeUserMessage', reply(200, [{ typeStr: '张师傅已接单', insert_datename: '2026-12-27 18:02' }]))
    })
    expect(has(m, '.login-gate')).toBe(true)
    expect(el(m, '.cmd-bottom-nav-item_').textContent?.trim()).toBe('装修公司')
    ;(m.screen().querySelectorAll('.cmd-bottom-nav-item')[1] as HTMLElement).click()
    await m.settle()
    // The index of the tapped entry travels in the query as text, so the second entry arrives as
    // '1'.
    expect(m.top()).toMatchObject({ route: 'pages/index/index', query: { bottomid: '1' } })
    // The tap has put another screen on top, so the test returns first; otherwise the next tap
    // would look for the message card on the wrong screen.
    platform.pages.navigateBack()
    await m.settle()
    await tap(m, '.new-message-card')
    expect(m.routes()).toEqual([ROUTE, 'pages/index/orderList'])
  })

  it('a failing storage keeps the gate and asks for no user record', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      // Reading the stored login fails here, and the screen must treat that like having no login:
      // the gate stays and no user record is requested.
      f.storageFails.get = true
    })
    expect(has(m, '.login-gate')).toBe(true)
    expect(m.fake.backend.sent('home/home_user/userInfo')).toEqual([])
  })
})

describe('publish-task screen: header and user menu', () => {
  it('the avatar opens and closes the menu; an entry closes menu and panels and opens its screen on top', async () => {
    const m = await openRelease()
    // The spy is set after the screen has opened, so prefetches made during loading do not count
    // towards the calls expected below.
    const prefetch = vi.spyOn(platform.pages, 'prefetch')
    await tap(m, '.head-avatar')
    expect(has(m, '.user-menu_')).toBe(true)
    // the entries' screens are fetched as the menu opens, not as it closes
    expect(prefetch.mock.calls).toEqual([[['/pages/index/orderList', '/pages/index/myMoney', '/pages/index/integralMall', '/pages/index/user']]])
    await tap(m, '.head-avatar')
    expect(has(m, '.user-menu_')).toBe(false)
    expect(prefetch).toHaveBeenCalledTimes(1)

    // Opens a panel along with the menu, so the false flags at the end prove that the entry closed
    // both; without it `newShow1` would have been false all along.
    await tap(m, '.head-list')
    await tap(m, '.head-avatar')
    const entries = [...m.screen().querySelectorAll('.menu-entry')] as HTMLElement[]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['订单', '钱包', '积分', '设置'])
    entries[1].click()
    await m.settle()
    expect(m.routes()).toEqual([ROUTE, 'pages/index/myMoney'])
    expect(state()).toMatchObject({ show: false, newShow1: false, newShow: false })
  })

  it('the free area below the menu closes the menu and both panels', async () => {
    const m = await openRelease()
    await tap(m, '.head-list')
    await tap(m, '.row-type')
    await tap(m, '.head-avatar')
    // Checked before the free area is tapped, so that the three false values afterwards come from
    // that tap and not from panels that never opened.
    expect(state()).toMatchObject({ show: true, newShow1: true, newShow: true })
    await tap(m, '.menu-free')
    expect(state()).toMatchObject({ show: false, newShow1: false, newShow: false })
  })
})

describe('publish-task screen: the form', () => {
  // A duration has to be a whole number above zero. '0' and '00' are digits without a positive
  // value, '1.5' is no whole number, and 'a1' is not numeric.
  it.each(['0', '00', '1.5', '', 'a1'])('the duration %j is cleared and the placeholder asks for a whole number', async (text) => {
    const m = await openRelease()
    expect(el<HTMLInputElement>(m, '[name=owork_space]').placeholder).toBe('')
    await type(m, '[name=owork_space]', text)
    expect(inputValue(m, '[name=owork_space]')).toBe('')
    expect(el<HTMLInputElement>(m, '[name=owork_space]').placeholder).toBe('工期应为正整数')
  })

  // A leading zero is accepted and kept as typed: '012' is neither rejected nor rewritten to '12'.
  it.each(['012', '7', '30'])('the duration %j stays', async (text) => {
    const m = await openRelease()
    await type(m, '[name=owork_space]', text)
    expect(inputValue(m, '[name=owork_space]')).toBe(text)
    expect(el<HTMLInputElement>(m, '[name=owork_space]').placeholder).toBe('')
  })

  it('the placeholder keeps its text once set, and the description takes at most 200 characters', async () => {
    const m = await openRelease()
    await type(m, '[name=owork_space]', '0')
    await type(m, '[name=owork_space]', '5')
    // The accepted '5' does not take the hint back. It remains as the placeholder, hidden by the
    // value until the field is empty again.
    expect(el<HTMLInputElement>(m, '[name=owork_space]').placeholder).toBe('工期应为正整数')
    expect(el<HTMLTextAreaElement>(m, '[name=odesc]').maxLength).toBe(200)
  })
})

describe('publish-task screen: publication', () => {
  it('a form sent without any input carries every member, as a JSON text, in the order of the form', async () => {
    const m = await openRelease()
    await tap(m, CALL)
    const sent = m.fake.backend.last('home/h_orders/pubishOrder')!
    expect(sent.kind).toBe('json')
    // The order of these members is part of the test, because the comparison is between JSON texts
    // and a reordered object would give a different string. Untouched fields stay in as empty
    // strings, `tipsLocation` puts longitude before latitude, and `swork_time` carries the row's
    // label while no date is chosen.
    const values = {
      location_address: PLACE.name, osize: '', owork_space: '', odesc: '', muid: '7', wtype: '1', wlev: '',
      swork_time: '开工时间', oconsult_price: '0', tipsLocation: `${PLACE.longitude},${PLACE.latitude}`,
      umobile: USER.mmobile, oimg: '', oaddress: '小区',
    }
    expect(sent.text).toBe(JSON.stringify(values))
  })

  it('a filled form carries what was typed and chosen', async () => {
    const m = await openRelease()
    await type(m, '.detail-input', '3号楼2单元501')
    await type(m, '.xiaoqu-input', '望京西园')
    await type(m, '[name=osize]', '86')
    await type(m, '[name=owork_space]', '12')
    await type(m, '[name=odesc]', '老房翻新，需重新布线')
    // The phone row is tapped on purpose: the publication must still carry the user's number
    // afterwards.
    await tap(m, '.row-phone')
    await tap(m, CALL)
    // The address is joined as detail, the word "小区", then the estate's name: '3号楼2单元501' + '小区' +
    // '望京西园'. With both inputs empty the word alone remains, as in the test above.
    expect(published(m)).toMatchObject({
      osize: '86', owork_space: '12', odesc: '老房翻新，需重新布线', oaddress: '3号楼2单元501小区望京西园', umobile: USER.mmobile,
    })
  })

  it('a publication sent before the user record has arrived carries an empty phone', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      // Holding the user record keeps the phone unknown. The button does not wait for it, so a
      // quick tap publishes with an empty `umobile`.
      f.backend.hold('home/home_user/userInfo')
    })
    await tap(m, CALL)
    expect(published(m).umobile).toBe('')
  })

  it('200: announces, opens the order list on top and says "发布成功"; back again, the same values publish again', async () => {
    // The undo function is stored at once, so `afterEach` can switch speech off even if a later
    // line of this test fails.
    speechOff = speechOn()
    const m = await openRelease((f) => { scriptBackend(f); scriptSpeech(f) })
    await type(m, '[name=osize]', '60')
    await tap(m, CALL)
    expect(m.routes()).toEqual([ROUTE, 'pages/index/orderList'])
    expect(m.fake.lastToast()).toBe('发布成功')
    expect(m.fake.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 3000 })
    expect(announced(m.fake)).toContain('开始呼叫，请您耐心等待师傅接单，并与您联系，谈工地详情事宜。')

    // Keeps the exact text of the first publication. A second one after coming back must match it
    // character for character, which shows that success does not reset the form.
    const first = m.fake.backend.last('home/h_orders/pubishOrder')!.text
    platform.pages.navigateBack()
    await m.settle()
    expect(inputValue(m, '[name=osize]')).toBe('60')
    await tap(m, CALL)
    expect(m.fake.backend.sent('home/h_orders/pubishOrder').map((r) => r.text)).toEqual([first, first])
  })

  // Only 203 leaves the screen, for login. The other two codes show their message and stay, so the
  // user can correct the form and try again.
  it.each([
    [203, '请先登录', ['pages/index/login']],
    [301, '请选择师傅等级', [ROUTE]],
    [500, '服务器繁忙', [ROUTE]],
  ])('%i: shows the message for 3000 ms and ends on %j', async (code, msg, routes) => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.on('home/h_orders/pubishOrder', reply(code, '', msg))
    })
    await type(m, '[name=osize]', '60')
    await tap(m, CALL)
    expect(m.fake.toasts.at(-1)).toEqual({ title: msg, icon: 'none', duration: 3000 })
    expect(m.routes()).toEqual(routes)
    // After a 203 the form is no longer on screen, so its input can be read only for the codes
    // that stay.
    if (code !== 203) expect(inputValue(m, '[name=osize]')).toBe('60')
  })

  it('204 restarts at the login screen; a transport failure changes nothing', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      // The sequence answers successive publications in turn: the first tap meets the transport
      // failure and the second the 204.
      f.backend.sequence('home/h_orders/pubishOrder', TRANSPORT_FAILURE, reply(204, '', '登录已失效'))
    })
    await tap(m, CALL)
    // Still no toast and the same route: a transport failure is silent, and the button must be
    // usable for the next tap.
    expect(m.fake.toasts).toEqual([])
    expect(m.routes()).toEqual([ROUTE])
    await tap(m, CALL)
    expect(m.fake.lastToast()).toBe('登录已失效')
    expect(m.routes()).toEqual(['pages/index/login'])
  })
})

describe('publish-task screen: sub-screens and the back key', () => {
  it.each([
    ['.row-lev', '工人等级选择'],
    ['.row-date', '选择开工时间'],
    ['.row-other', '选择您的小区位置'],
  ])('%s opens a sub-screen titled %s; its title row returns, and so does the back key', async (opener, title) => {
    const m = await openRelease()
    // The typed value is the witness. The form leaves the DOM while a sub-screen is open, so the
    // value can reappear only if it is kept outside the input element.
    await type(m, '[name=osize]', '75')
    await tap(m, opener)
    expect(el(m, '.title-row').textContent?.trim()).toBe(title)
    expect(has(m, 'form')).toBe(false)
    await tap(m, '.title-row')
    expect(inputValue(m, '[name=osize]')).toBe('75')

    await tap(m, opener)
    // True means the key was dealt with. The sub-screen closes and the route list stays the same,
    // because sub-screens are part of this page and not entries on the stack.
    expect(platform.pages.backKey()).toBe(true)
    await m.settle()
    expect(has(m, '.title-row')).toBe(false)
    expect(inputValue(m, '[name=osize]')).toBe('75')
    expect(m.routes()).toEqual([ROUTE])
  })

  it('on the form the back key leaves the menu, the panels and the price popup open and asks the stack to go back', async () => {
    const m = await openRelease()
    await tap(m, '.head-list')
    await tap(m, '.head-avatar')
    await tap(m, '.row-price-ref')
    // The spy goes in after the taps, just before the key, so the recorded call belongs to the key
    // press.
    const back = vi.spyOn(platform.pages, 'navigateBack')
    expect(platform.pages.backKey()).toBe(true)
    await m.settle()
    expect(back).toHaveBeenCalledWith(1)
    // The back key closes nothing on the form itself. The request to go back one page is made, yet
    // the route remains, this being the only page on the stack.
    expect(state()).toMatchObject({ show: true, newShow1: true, popupStatus: true, releasePage: -1 })
    expect(m.routes()).toEqual([ROUTE])
  })
})

describe('publish-task screen: one publication at a time', () => {
  const PUBLISH = 'home/h_orders/pubishOrder'
  const callButton = (m: Awaited<ReturnType<typeof openRelease>>) => el<HTMLButtonElement>(m, CALL)

  // The three outcomes must all release the button. The last column tells where each leaves the
  // user, and its length tells the test whether it has to come back first.
  it.each([
    ['a refusal', reply(301, '', '请选择师傅等级'), [ROUTE]],
    ['a transport failure', TRANSPORT_FAILURE, [ROUTE]],
    ['a success', reply(200, { oid: 1001 }, '发布成功'), [ROUTE, 'pages/index/orderList']],
  ])('three taps while the request is out send one; after %s the button can publish again', async (_n, answer, routes) => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.hold(PUBLISH)
    })
    await tap(m, CALL)
    await tap(m, CALL)
    // All three taps fall within the time the request is held, so a count of 1 shows that the
    // second and third were ignored.
    await tap(m, CALL)
    expect(m.fake.backend.sent(PUBLISH)).toHaveLength(1)
    expect([callButton(m).disabled, callButton(m).getAttribute('aria-busy')]).toEqual([true, 'true'])

    const held = m.fake.backend.pending(PUBLISH)[0]
    // A transport failure is no answer with a code, so the held request is made to fail instead of
    // being resolved with the marker.
    if (answer === TRANSPORT_FAILURE) held.fail()
    else held.resolve(answer)
    await m.settle()
    expect(m.routes()).toEqual(routes)
    // A success has put the order list on top, so the publish button can be examined only after
    // going back.
    if (routes.length > 1) {
      platform.pages.navigateBack()
      await m.settle()
    }
    expect([callButton(m).disabled, callButton(m).hasAttribute('aria-busy')]).toEqual([false, false])
    // An enabled look is not enough: a fourth tap has to produce a second request.
    await tap(m, CALL)
    expect(m.fake.backend.sent(PUBLISH)).toHaveLength(2)
  })

  it('203 leads to the login screen without a second publication', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      f.backend.hold(PUBLISH)
    })
    await tap(m, CALL)
    await tap(m, CALL)
    // Resolved after two taps, so the redirect to login happens while a repeated tap has already
    // been swallowed.
    m.fake.backend.pending(PUBLISH)[0].resolve(reply(203, '', '请先登录'))
    await m.settle()
    expect(m.fake.backend.sent(PUBLISH)).toHaveLength(1)
    expect(m.routes()).toEqual(['pages/index/login'])
  })
})

describe('publish-task screen: lists with entries that are not records', () => {
  // One of each shape that is not a record: null, a number, a text and an array. The array also
  // has the type 'object', so it gets past a check that only looks at `typeof`.
  const junk = [null, 5, '水电工', ['x']]

  it('the work types, sub-categories and levels skip them; the header, strip and choosers stay', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      // The type path has to answer both of its uses. A request without fields gets the main list
      // with junk before, between and after the true start, and a request with a `tid` gets the
      // sub-category list.
      f.backend
        .on('worker/work_type/getTypeList', (r: SentRequest) => (r.kind === 'none'
          ? reply(200, [null, ...TYPES.slice(0, 1), 7, 'x', ...TYPES.slice(1)])
          : reply(200, [...junk, { tid: 11, tname: '开槽布管' }])))
        .on('worker/work_type/getLevList', reply(200, [...junk, { tlid: 5, tlname: '初级师傅', wprice: '300', wunitname: '元/天', icon: 'lev/5.png' }]))
    })
    expect(has(m, '.head-avatar')).toBe(true)
    expect([...m.screen().querySelectorAll('.head-type')].map((e) => e.textContent)).toEqual(TYPES.map((t) => t.tname))
    // The list begins with null, so the first type to be chosen is the first valid record and not
    // the entry at index 0.
    expect(el(m, '.head-type_').textContent).toBe('水电工')
    // The second panel holds the sub-categories; the four junk entries before the valid one must
    // leave no blank cells behind.
    expect([...m.screen().querySelectorAll('.type-panel')[1].querySelectorAll('.type-cell')].map((e) => e.textContent)).toEqual(['开槽布管'])
    await tap(m, '.row-lev')
    // Name and price are separated by four no-break spaces, which have to be written as escapes
    // here because they look like ordinary blanks.
    expect([...m.screen().querySelectorAll('.lev-text')].map((e) => e.textContent)).toEqual(['初级师傅\u00a0\u00a0\u00a0\u00a0300 元/天'])
    ;(m.screen().querySelector('.lev-radio') as HTMLInputElement).dispatchEvent(new Event('change'))
    await m.settle()
    // The level's id is kept as the number 5 from `tlid`, not as text, so a comparison with '5'
    // would fail.
    expect(state().workerLevId).toBe(5)
  })

  it('a type without a name or id shows an empty name and sends an empty wtype', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      // This entry is a record, so unlike the junk above it is kept and, standing first, becomes
      // the chosen type. Having no `tid`, it leaves `wtype` empty.
      f.backend.on('worker/work_type/getTypeList', (r: SentRequest) => (r.kind === 'none' ? reply(200, [{ tname: null }, ...TYPES]) : reply(201, '', '暂无类别')))
    })
    expect([...m.screen().querySelectorAll('.head-type')].map((e) => e.textContent)).toEqual(['', ...TYPES.map((t) => t.tname)])
    await tap(m, CALL)
    expect(published(m).wtype).toBe('')
  })
})

describe('publish-task screen: reachable by screen reader and keyboard', () => {
  // Where a selector matches several elements, as `.head-type` does, the expected name is that of
  // the first one.
  it.each([
    ['.head-avatar-button', 'button', '头像'],
    ['.head-type', 'button', '水电工'],
    ['.head-list-button', 'button', '全部工种'],
    ['.row-type', 'button', '类别: 请选择'],
    ['.row-lev', 'button', '师傅等级'],
    ['.row-locate-button', 'button', '定位'],
    ['.row-other', 'button', '其他位置'],
    ['.row-date', 'button', '开工时间'],
    ['.row-price-ref', 'button', '价目参考表'],
    ['.row-phone', 'checkbox', '本机号码'],
    ['.call-button', 'button', '开始呼叫'],
    ['.cmd-bottom-nav-item', 'button', '装修公司'],
  ])('%s is a %s named %j', async (selector, role, name) => {
    const m = await openRelease()
    expect(described(m.screen(), selector)).toEqual([role, name])
  })

  it('every field has a name; the chosen type and the phone tick say so', async () => {
    const m = await openRelease()
    expect(unnamedFields(m.screen())).toEqual([])
    const types = [...m.screen().querySelectorAll('.head-type')]
    // Three types, of which the first was chosen at load, so exactly one button reports itself as
    // pressed.
    expect(types.map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    expect(el(m, '.row-phone').getAttribute('aria-checked')).toBe('true')
  })

  it('the closed menu and panels are out of the tree; open, their entries are named buttons', async () => {
    const m = await openRelease()
    const menu = el(m, '.user-menu')
    const panels = [...m.screen().querySelectorAll('.type-panel')]
    // Hiding by style alone could still leave the entries to a screen reader, so the closed menu
    // and both panels are checked for being out of the accessibility tree.
    expect([menu, ...panels].map(outOfTree)).toEqual([true, true, true])
    await tap(m, '.head-avatar')
    expect(outOfTree(menu)).toBe(false)
    expect(el(m, '.head-avatar-button').getAttribute('aria-expanded')).toBe('true')
    expect([...menu.querySelectorAll('.menu-entry')].map((e) => [roleOf(e), nameOf(e)])).toEqual(
      ['订单', '钱包', '积分', '设置'].map((n) => ['button', n]),
    )
    await tap(m, '.head-list')
    expect(outOfTree(panels[0])).toBe(false)
    expect([...panels[0].querySelectorAll('.type-cell')].map((e) => [roleOf(e), nameOf(e)])).toEqual(TYPES.map((t) => ['button', t.tname]))
    // The elements found at the start are used again here, so the menu and panels have to stay the
    // same nodes while they open and close.
    await tap(m, '.menu-free')
    expect([menu, ...panels].map(outOfTree)).toEqual([true, true, true])
  })

  it.each(['Enter', ' '])('the key %j on a row opens its chooser, as a tap would', async (key) => {
    const m = await openRelease()
    // A bare keydown is dispatched, with no click after it, so the row must react to the key
    // itself. `bubbles` lets a listener on an enclosing element receive it too.
    el(m, '.row-lev').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    await m.settle()
    expect(el(m, '.title-row').textContent?.trim()).toBe('工人等级选择')
    expect(described(m.screen(), '.title-back')).toEqual(['button', '返回'])
    expect(described(m.screen(), '.lev-ok')).toEqual(['button', '确定'])
    // The row's no-break spaces read as one blank.
    expect(described(m.screen(), '.lev-radio')).toEqual(['radio', '初级师傅 300 元/天'])
  })

  it('the place search field and its suggestions are named', async () => {
    const m = await openRelease((f) => {
      scriptBackend(f)
      // One scripted suggestion is enough to check the naming: its name and district are expected
      // to be read as one text with a blank between them.
      f.suggest = () => ({ ok: true, tips: [{ name: '望京花园东区', district: '北京市朝阳区', location: '116.47,39.99' }] })
    })
    await tap(m, '.row-other')
    await type(m, '.place-input', '望京')
    expect(unnamedFields(m.screen())).toEqual([])
    expect(described(m.screen(), '.place-tip')).toEqual(['button', '望京花园东区 北京市朝阳区'])
  })

  it('the price table is a named dialog whose close picture is a button', async () => {
    const m = await openRelease()
    await tap(m, '.row-price-ref')
    // The dialog takes its name from the visible title, which contains the chosen type; at load
    // that is "水电工".
    expect(described(m.screen(), '.price-popup')).toEqual(['dialog', '水电工参考价目表'])
    expect(described(m.screen(), '.price-close')).toEqual(['button', '关闭'])
  })

  it('without a login the gate is a button named "登录"', async () => {
    // The gate is shown only without a login, so this case needs its own script and cannot join
    // the table of names above.
    const m = await openRelease((f) => scriptBackend(f, { login: false }))
    expect(described(m.screen(), '.login-gate')).toEqual(['button', '登录'])
  })
})
