/*
 * Checks the work-type strip inside a small host screen that records every name the strip raises.
 * Each test gives the type list answer before mounting, because the strip asks for it at load,
 * then reads the drawn names and the marked one. Turns are simulated with pointer events.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen, type Mounted } from '../test/harness'
import { reply, TRANSPORT_FAILURE } from '../test/fakePlatform'

const TYPES = 'worker/work_type/getTypeList'
const routes = { 'test/strip': () => import('../test/screens/StripHost.vue') }
const types = [{ tid: 3, tname: '水电' }, { tid: 5, tname: '泥瓦' }, { tid: 8, tname: '木工' }]

const open = (answer: unknown) => mountScreen('test/strip', { routes, before: (f) => f.backend.on(TYPES, answer) })
const names = (m: Mounted) => [...m.screen().querySelectorAll('.task-name')].map((e) => e.textContent)
/**
 * Position of the marked name, or -1 if none is marked.
 */
const chosen = (m: Mounted) => [...m.screen().querySelectorAll('.task-name')].findIndex((e) => e.classList.contains('task-name_'))

/**
 * A negative dx moves left and asks for the next name, a positive one for the previous. Only the
 * start and end points are sent, with no moves between.
 */
async function swipe(m: Mounted, dx: number) {
  const el = m.screen().querySelector('.task-strip')!
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200 }))
  el.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx }))
  await m.settle()
}

describe('work-type strip', () => {
  it('asks the work types with no body at load and shows them, the first one chosen', async () => {
    const m = await open(reply(200, types))
    expect(m.fake.backend.sent(TYPES).map((r) => r.kind)).toEqual(['none'])
    expect(names(m)).toEqual(['水电', '泥瓦', '木工'])
    expect(chosen(m)).toBe(0)
    expect(m.top().data.chosen).toEqual([])
  })

  it.each([['code 201', reply(201, types)], ['a transport failure', TRANSPORT_FAILURE]])('%s shows nothing', async (_n, answer) => {
    const m = await open(answer)
    expect(names(m)).toEqual([])
  })

  // The choice goes from 0 to 1 to 2, and the third left swipe changes nothing. Then 80 to the
  // right gives 1, and 10 is too short to count, so only three names are raised.
  it('a turn chooses the next or previous name and raises its tname; no turn past either end', async () => {
    const m = await open(reply(200, types))
    await swipe(m, -80)
    await swipe(m, -80)
    await swipe(m, -80)
    expect(chosen(m)).toBe(2)
    await swipe(m, 80)
    await swipe(m, 10)
    expect(chosen(m)).toBe(1)
    expect(m.top().data.chosen).toEqual(['泥瓦', '木工', '泥瓦'])
  })
})

describe('work-type strip: a list with entries that are not records', () => {
  it('skips them and shows the others', async () => {
    const m = await open(reply(200, [null, types[0], 4, 'x', types[1]]))
    expect(names(m)).toEqual(['水电', '泥瓦'])
    expect(chosen(m)).toBe(0)
  })
})
