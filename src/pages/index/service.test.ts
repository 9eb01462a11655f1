/*
 * Mounts the help screen over a fake platform and checks its two independent parts, the question
 * groups and the feedback form. Tests go through open, which registers a good answer for both
 * requests and then lets the test replace or hold one of them. After that a test taps, types or
 * presses back, lets pending work settle, and reads the result from the DOM, the recorded
 * requests, the toasts and the route stack. The backend fake is per mount, but GLOBAL is shared by
 * the whole file, so a test that changes it has to put it back.
 */
import { describe, it, expect } from 'vitest'
import { mountAbove, type Mounted } from '../../test/harness'
import { reply, storeLogin, TRANSPORT_FAILURE, type FakePlatform } from '../../test/fakePlatform'
import { GLOBAL, settings } from '../../common/global'
import { platform } from '../../platform'
import { PROBE, el, has, submit, tap, type } from '../../test/dom'

const LIST = 'home/index/getHelpList'
const FEEDBACK = 'home/sundry/feedback'
/**
 * Screens a test can land on besides the help screen: the answer to a question, the login after
 * code 204, and the screen underneath that going back returns to.
 */
const routes = { 'pages/index/serviceDetails': PROBE, 'pages/index/login': PROBE, 'test/below': PROBE }
/**
 * The middle group is empty on purpose, to show that a heading is drawn without questions. Ids
 * differ from positions, so a test can tell that the id was passed on and not the index.
 */
const groups = [
  { date: '账号与登录', data: [{ id: 11, qtitle: '忘记密码怎么办？' }, { id: 12, qtitle: '为什么提示登录信息过期？' }] },
  { date: '售后', data: [] },
  { date: '支付与钱包', data: [{ id: 31, qtitle: '支持哪些付款方式？' }] },
]

/** The help screen opened on top, as the bottom navigation opens it. */
async function open(before: (f: FakePlatform) => void = () => {}, login = true): Promise<Mounted> {
  return mountAbove('pages/index/service', {
    routes,
    before: (f) => {
      if (login) storeLogin(f)
      f.backend.on(LIST, reply(200, groups))
      f.backend.on(FEEDBACK, reply(200, '', '提交成功'))
      // Runs last, so an answer or a hold that a test sets for the same path takes the place of
      // the defaults above.
      before(f)
    },
  })
}

const headings = (m: Mounted) => [...m.screen().querySelectorAll('.section-head')].map((h) => h.textContent?.trim())
/**
 * Pairs every heading with the questions inside its own group element, so a question drawn under
 * the wrong heading fails the comparison.
 */
const shownGroups = (m: Mounted) =>
  [...m.screen().querySelectorAll('.help-group')].map((g) => [
    g.querySelector('.help-heading')?.textContent,
    [...g.querySelectorAll('.help-question')].map((q) => q.textContent?.trim()),
  ])
/**
 * Gives null when no card is drawn, which keeps a missing card apart from one with empty text.
 */
const card = (m: Mounted) => (has(m, '.feedback-card') ? el(m, '.feedback-card .Popupcon').textContent : null)
const field = (m: Mounted) => el<HTMLTextAreaElement>(m, 'textarea[name=feedback]')
const button = (m: Mounted) => el<HTMLButtonElement>(m, '.feedback-submit')

describe('help screen, questions', () => {
  it('with a login asks for the groups with no body and shows them in the order received, an empty group with its heading alone', async () => {
    const m = await open()
    expect(m.fake.backend.sent(LIST).map((r) => r.kind)).toEqual(['none'])
    expect(headings(m)).toEqual(['常见问题', '问题反馈'])
    expect(shownGroups(m)).toEqual([
      ['账号与登录', ['忘记密码怎么办？', '为什么提示登录信息过期？']],
      ['售后', []],
      ['支付与钱包', ['支持哪些付款方式？']],
    ])
  })

  it('a tap on a question opens its answer with its id; back again, nothing is asked', async () => {
    const m = await open()
    ;[...m.screen().querySelectorAll<HTMLElement>('.help-question')][1].click()
    await m.settle()
    expect(m.routes()).toEqual(['test/below', 'pages/index/service', 'pages/index/serviceDetails'])
    // Questions are counted across all groups, so index 1 is the second one of the first group, id
    // 12. It arrives as the text '12' because it travels in the page's query.
    expect(m.top().query).toEqual({ id: '12' })
    platform.pages.navigateBack()
    await m.settle()
    // The single request is the one from opening; coming back to the screen adds none.
    expect(m.fake.backend.sent(LIST)).toHaveLength(1)
  })

  it('without a login asks for nothing and shows the two headings, the empty form and the service line', async () => {
    // GLOBAL outlives this test, so the finally block restores the number even when an expectation
    // throws.
    const saved = GLOBAL.customer
    GLOBAL.customer = '010-0000000'
    try {
      const m = await open(() => {}, false)
      expect(m.fake.backend.sent(LIST)).toHaveLength(0)
      expect(headings(m)).toEqual(['常见问题', '问题反馈'])
      expect(shownGroups(m)).toEqual([])
      expect(field(m).value).toBe('')
      // the line shows the app's own number, not the one the show step fetched
      expect(el(m, '.service-line').textContent).toBe(`客服热线：${settings.servicePhone}`)
      expect(m.fake.toasts).toEqual([])
    } finally {
      GLOBAL.customer = saved
    }
  })

  it.each([
    ['201', reply(201, groups, '暂无常见问题')],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', 'oops'],
    ['info null', reply(200, null)],
    ['a record where a list is expected', reply(200, groups[0])],
    ['groups that are not records', reply(200, [null, 'x', 3])],
  ])('%s shows no groups and says nothing; the form stays usable', async (_n, answer) => {
    const m = await open((f) => f.backend.on(LIST, answer))
    expect(shownGroups(m)).toEqual([])
    expect(m.fake.toasts).toEqual([])
    // Sending feedback after the failed list shows that the form does not depend on the questions
    // having loaded.
    await submit(m)
    expect(m.fake.backend.sent(FEEDBACK)).toHaveLength(1)
  })

  it('a group whose questions are not a list shows its heading alone; questions of the wrong kind show empty', async () => {
    // The code is the text '200' here and still counts as success. Group one has text where its
    // questions should be; group two has no usable date, one question whose title is an object,
    // and one entry that is no record.
    const m = await open((f) => f.backend.on(LIST, reply('200', [{ date: '账号', data: 'none' }, { date: null, data: [{ id: 5, qtitle: { a: 1 } }, 'x'] }])))
    // Traced: '账号' keeps its heading with no questions. The second group's null date becomes '',
    // its object title becomes '', and the entry 'x' is dropped, which leaves one empty question
    // and not two.
    expect(shownGroups(m)).toEqual([['账号', []], ['', ['']]])
  })

  it('code 204: its message for 3000 ms and a restart at the login screen', async () => {
    const m = await open((f) => f.backend.on(LIST, reply(204, '', '登录信息已失效，请重新登录')))
    expect(m.fake.toasts).toEqual([{ title: '登录信息已失效，请重新登录', icon: 'none', duration: 3000 }])
    // The whole stack is replaced: 'test/below' is gone too, so back can't return to a screen that
    // needs the login.
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('the title row goes back one screen', async () => {
    const m = await open()
    await tap(m, '.title-row')
    expect(m.routes()).toEqual(['test/below'])
  })
})

describe('help screen, feedback', () => {
  it('sends uid and the text the field holds; code 200 shows the card and leaves the text; a second 提交 sends it again', async () => {
    const m = await open()
    expect(field(m).maxLength).toBe(100)
    await type(m, 'textarea[name=feedback]', '希望增加夜间客服')
    await submit(m)
    // The uid is the number 7 from the login that storeLogin saves by default; without a login the
    // field is still sent, as ''.
    expect(m.fake.backend.sent(FEEDBACK).map((r) => r.fields)).toEqual([{ uid: 7, con: '希望增加夜间客服' }])
    expect(card(m)).toBe('反馈已成功提交')
    expect(field(m).value).toBe('希望增加夜间客服')
    // Hiding the first card matters: the card seen at the end can then only come from the second
    // answer.
    await tap(m, '.feedback-card .ModalFrame')
    await tap(m, '.feedback-submit')
    expect(m.fake.backend.sent(FEEDBACK)).toHaveLength(2)
    expect(card(m)).toBe('反馈已成功提交')
  })

  it('an empty text is sent too; without a login with an empty uid, and the answer decides', async () => {
    const m = await open((f) => f.backend.on(FEEDBACK, reply(201, '', '请登录后再提交反馈')), false)
    await submit(m)
    expect(m.fake.backend.sent(FEEDBACK).map((r) => r.fields)).toEqual([{ uid: '', con: '' }])
    expect(card(m)).toBeNull()
    // Replaces the refusal on the screen already open, so the same empty form is accepted on the
    // next try.
    m.fake.backend.on(FEEDBACK, reply(200))
    await submit(m)
    expect(card(m)).toBe('反馈已成功提交')
  })

  it('taps while the feedback is out send it once; the button is busy until the answer', async () => {
    // A held request stays unanswered until the test resolves it, which keeps the screen in its
    // sending state for as long as the checks need.
    const m = await open((f) => f.backend.hold(FEEDBACK))
    await type(m, 'textarea[name=feedback]', '好用')
    await tap(m, '.feedback-submit')
    await submit(m)
    await tap(m, '.feedback-submit')
    // Two taps and a form submit were made, yet one request went out, so both ways of sending
    // share the same guard.
    expect(m.fake.backend.sent(FEEDBACK)).toHaveLength(1)
    expect(button(m).disabled).toBe(true)
    expect(button(m).getAttribute('aria-busy')).toBe('true')
    // Answers with a failure to show that the guard is released by any answer and not just by
    // success; the next tap then makes the second request.
    m.fake.backend.pending(FEEDBACK)[0].resolve(reply(500, '', '服务器繁忙'))
    await m.settle()
    expect(button(m).disabled).toBe(false)
    expect(card(m)).toBeNull()
    await tap(m, '.feedback-submit')
    expect(m.fake.backend.sent(FEEDBACK)).toHaveLength(2)
  })

  it.each([
    ['201', reply(201, '', '请填写反馈内容')],
    ['500', reply(500, '', '服务器繁忙')],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not an object', 'oops'],
    ['a list for an answer', () => [reply(200)]],
  ])('%s shows no card and says nothing', async (_n, answer) => {
    const m = await open((f) => f.backend.on(FEEDBACK, answer))
    await submit(m)
    expect(card(m)).toBeNull()
    expect(m.fake.toasts).toEqual([])
    // A button left disabled after a failure would block a retry, so its release is checked for
    // the transport failure as well.
    expect(button(m).disabled).toBe(false)
  })

  it('code "200" as text shows the card; code 204 restarts at the login screen without a card', async () => {
    const m = await open((f) => f.backend.on(FEEDBACK, reply('200', null)))
    await submit(m)
    expect(card(m)).toBe('反馈已成功提交')
    await tap(m, '.feedback-card .ModalFrame')
    m.fake.backend.on(FEEDBACK, reply(204, '', '登录信息已失效，请重新登录'))
    await submit(m)
    // The list holds this one toast, so the successful submit before it announced itself through
    // the card alone.
    expect(m.fake.toasts).toEqual([{ title: '登录信息已失效，请重新登录', icon: 'none', duration: 3000 }])
    expect(m.routes()).toEqual(['pages/index/login'])
  })

  it('may be sent while the questions are on their way; each answer fills only its own part', async () => {
    // Holding the list keeps the questions out while the feedback is answered at once, so the
    // answers arrive in the opposite order to the requests.
    const m = await open((f) => f.backend.hold(LIST))
    await submit(m)
    expect(card(m)).toBe('反馈已成功提交')
    expect(shownGroups(m)).toEqual([])
    m.fake.backend.pending(LIST)[0].resolve(reply(200, groups))
    await m.settle()
    expect(shownGroups(m)).toHaveLength(3)
    expect(card(m)).toBe('反馈已成功提交')
  })

  it('a tap on the mask hides the card and unlocks scrolling', async () => {
    const m = await open()
    await submit(m)
    // Set by hand so that the false read below must come from the tap and can't be a value that
    // was there from the start.
    m.fake.scrollLocked = true
    await tap(m, '.feedback-card .ModalFrame')
    expect(card(m)).toBeNull()
    expect(m.fake.scrollLocked).toBe(false)
    expect(m.routes()).toEqual(['test/below', 'pages/index/service'])
  })
})

describe('help screen, back key', () => {
  it('with the card showing hides the card and stays; a second back key goes back one screen', async () => {
    const m = await open()
    await submit(m)
    // The first press is used up by the card, so the route stack stays as it was; with no card
    // left, the second press leaves the screen.
    m.history.pressBack()
    await m.settle()
    expect(card(m)).toBeNull()
    expect(m.routes()).toEqual(['test/below', 'pages/index/service'])
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })

  it('a back step the app asks for itself goes back even while the card shows', async () => {
    const m = await open()
    await submit(m)
    // Unlike pressBack above, this is the app's own navigation, and the card does not hold it up.
    platform.pages.navigateBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
  })
})
