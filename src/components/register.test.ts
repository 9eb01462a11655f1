// Shared components placed by their registered names set up with their screen like imported ones:
// their load and show steps run.
import { describe, it, expect, vi } from 'vitest'
import { mountScreen } from '../test/harness'
import { reply, storeLogin } from '../test/fakePlatform'
import { platform } from '../platform'

const MSG = 'home/h_orders/getHomeUserMessage'
const USER = 'home/home_user/userInfo'
const host = () => import('../test/screens/ByNameHost.vue')
const routes = { 'test/by-name': host, 'test/above': () => import('../test/screens/Probe.vue') }

describe('components placed by their registered names', () => {
  it('run their load and show steps: the banner polls at load and at every show, the header refreshes the user', async () => {
    const m = await mountScreen('test/by-name', {
      routes,
      before: (f) => { storeLogin(f, { mid: 1, login_salt: 's' }); f.backend.on(MSG, reply(201)).on(USER, reply(201)) },
    })
    expect(m.screen().querySelector('.minfram')).not.toBeNull()
    expect(m.fake.backend.sent(MSG)).toHaveLength(2)
    // The header's code comes on first use; it joins the screen's load when it arrives.
    await vi.waitFor(() => expect(m.fake.backend.sent(USER).map((r) => r.fields)).toEqual([{ mid: 1 }]))

    platform.pages.navigateTo('test/above')
    await m.settle()
    platform.pages.navigateBack()
    await m.settle()
    expect(m.fake.backend.sent(MSG)).toHaveLength(3)
  })
})
