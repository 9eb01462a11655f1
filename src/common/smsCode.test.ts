/*
 * Drives the send-code button of three account screens against a held SMS request and fake timers,
 * so each test decides when the answer and the ticks come. One group follows a successful send
 * through the whole countdown and counts the requests that got out. The other checks that an
 * answer which starts no countdown frees the button at once.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountScreen, type Mounted } from '../test/harness'
import { reply, TRANSPORT_FAILURE } from '../test/fakePlatform'
import { el, smsButton, tap, wait } from '../test/dom'

const SMS = 'worker/login/sendSMS'

// The three account screens with their send-code button; the login screen shows it on its code tab.
const screens: [string, string, string, (m: Mounted) => Promise<void>][] = [
  ['login', 'pages/index/login', '.login-sms', (m) => tap(m, '.login-tab:nth-child(2)')],
  ['registration', 'pages/index/register', '.reg-sms', async () => {}],
  ['password reset', 'pages/index/forgetpassword', '.forget-sms', async () => {}],
]

/**
 * Fake timers go in before the screen mounts, and the hold is set in `before`, so a request stays
 * unanswered until the test settles it.
 */
async function open(route: string, prepare: (m: Mounted) => Promise<void>): Promise<Mounted> {
  vi.useFakeTimers()
  const m = await mountScreen(route, { before: (f) => { f.backend.hold(SMS) } })
  await prepare(m)
  return m
}

const look = (m: Mounted, selector: string) => ({ ...smsButton(m, selector), busy: el(m, selector).getAttribute('aria-busy') })

describe('send-code button: one code at a time', () => {
  it.each(screens)('%s: taps while the request is out or before the first tick send nothing; one countdown', async (_n, route, selector, prepare) => {
    const m = await open(route, prepare)
    await tap(m, selector)
    await tap(m, selector)
    expect(m.fake.backend.sent(SMS)).toHaveLength(1)
    expect(look(m, selector)).toEqual({ label: '发送验证码', disabled: true, busy: 'true' })

    m.fake.backend.pending(SMS)[0].resolve(reply(200))
    await m.settle()
    await wait(m, 500)
    await tap(m, selector)
    expect(m.fake.backend.sent(SMS)).toHaveLength(1)
    // 500 + 499 = 999 ms, one short of the first 1000 ms tick, so the button must still be busy.
    await wait(m, 499)
    expect(look(m, selector)).toEqual({ label: '发送验证码', disabled: true, busy: 'true' })
    // The first tick takes over from the busy state.
    await wait(m, 1)
    expect(look(m, selector)).toEqual({ label: '59秒后再次发送', disabled: true, busy: null })
    // The first tick showed 59; 59 more bring the number to 0, which is below 1 and makes the
    // button ready.
    await wait(m, 59000)
    expect(look(m, selector)).toEqual({ label: '再次发送', disabled: false, busy: null })
    await wait(m, 2000)
    expect(look(m, selector)).toEqual({ label: '再次发送', disabled: false, busy: null })

    await tap(m, selector)
    expect(m.fake.backend.sent(SMS)).toHaveLength(2)
    expect(look(m, selector).busy).toBe('true')
  })

  // Both answers return before `keepBusy`, so the end of the run clears the busy state.
  const noCountdown: [string, typeof TRANSPORT_FAILURE | ReturnType<typeof reply>][] = [
    ['a 301 refusal', reply(301, '', '该手机号尚未注册')],
    ['a transport failure', TRANSPORT_FAILURE],
  ]
  // Three screens times two answers give six cases; screen and answer names lead each tuple
  // because the title's two %s take them in order.
  it.each(screens.flatMap(([n, route, selector, prepare]) => noCountdown.map(([a, answer]) => [n, a, route, selector, prepare, answer] as const)))(
    '%s: after %s the button is ready at once',
    async (_n, _a, route, selector, prepare, answer) => {
      const m = await open(route, prepare)
      await tap(m, selector)
      const held = m.fake.backend.pending(SMS)[0]
      if (answer === TRANSPORT_FAILURE) held.fail()
      else held.resolve(answer)
      await m.settle()
      expect(look(m, selector)).toEqual({ label: '发送验证码', disabled: false, busy: null })
      await tap(m, selector)
      expect(m.fake.backend.sent(SMS)).toHaveLength(2)
    },
  )
})
