// The page's own place lookup at load, and the app taking it over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const FIELD = '<div id="app"><input name="location_address" disabled value=""></div>'
const regeo = (name: string) => ({ status: '1', regeocode: { formatted_address: name } })

/** The device answers for its position when the returned function is called. */
function stubPosition(ok: boolean): () => void {
  // Each position request waits here, so a case can look at the page while the lookup is still
  // open.
  const pending: (() => void)[] = []
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (done: (p: unknown) => void, fail: (e: unknown) => void) => {
        pending.push(() => (ok ? done({ coords: { longitude: 116.3975, latitude: 39.9087 } }) : fail({ code: 1, message: 'denied' })))
      },
    },
  })
  // `splice(0)` empties the queue as it answers: each request is answered once, and calling this
  // with nothing waiting does nothing.
  return () => pending.splice(0).forEach((f) => f())
}

/** Runs the page's script as the page would, once per case. */
async function runPage() {
  // The key is set before the import, so a module that reads it while loading already finds it.
  vi.stubEnv('VITE_MAP_KEY', '0123456789abcdef0123456789abcdef')
  // The script does its work while it is being loaded. Without the reset, a second import would
  // return the cached module and run nothing.
  vi.resetModules()
  await import('./startPlace')
}

const box = () => document.querySelector<HTMLElement>('body > .app-loading')
const field = () => document.querySelector<HTMLInputElement>('input[name="location_address"]')

let fetched: string[]
beforeEach(() => {
  document.documentElement.className = ''
  // Replacing the whole body also removes an indicator left by the case before, since that box
  // hangs directly under `body`.
  document.body.innerHTML = FIELD
  window.startPlace = undefined
  fetched = []
  // A new `Response` is built per call because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    fetched.push(url)
    return new Response(JSON.stringify(regeo('北京市东城区东华门街道天安门')))
  }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('the place lookup begun by the page', () => {
  it('puts up the indicator, asks for the place at the converted position and writes it into the form', async () => {
    const answer = stubPosition(true)
    await runPage()
    expect([box()?.hidden, box()?.textContent, box()?.getAttribute('role')]).toEqual([false, '获取位置中', 'status'])
    answer()
    // The script attached its own `then` to this promise first, so the field is filled and the box
    // hidden by the time this await goes on.
    const res = await window.startPlace
    expect(res).toEqual({ ok: true, list: [{ longitude: 116.403744, latitude: 39.910103, name: '北京市东城区东华门街道天安门' }] })
    expect(fetched).toHaveLength(1)
    expect(fetched[0]).toContain('/v3/geocode/regeo?')
    // The device reported 116.3975, 39.9087; the request must carry the converted position,
    // 0.006244 further in longitude and 0.001403 in latitude.
    expect(new URL(fetched[0], 'http://x').searchParams.get('location')).toBe('116.403744,39.910103')
    expect(field()?.value).toBe('北京市东城区东华门街道天安门')
    expect(box()?.hidden).toBe(true)
  })

  it('leaves a failure to the app: the indicator stays up and the form empty', async () => {
    const answer = stubPosition(false)
    await runPage()
    answer()
    expect(await window.startPlace).toEqual({ ok: false })
    expect(fetched).toEqual([])
    expect([field()?.value, box()?.hidden]).toEqual(['', false])
  })

  it('writes nothing once the app has drawn itself over the page', async () => {
    const answer = stubPosition(true)
    await runPage()
    const drawnByPage = field()
    // Stands for the app's mount: the field the script found at load is now detached, so its
    // `isConnected` test ends the step before it writes the value or hides the box.
    document.getElementById('app')!.innerHTML = '<input name="location_address" disabled value="">'
    answer()
    await window.startPlace
    expect([drawnByPage?.isConnected, field()?.value, box()?.hidden]).toEqual([false, '', false])
  })

  it('does nothing when the page was opened at another screen', async () => {
    // The class has to be there before the script runs, which looks at it once, at load.
    document.documentElement.classList.add('elsewhere')
    stubPosition(true)
    await runPage()
    expect([window.startPlace, box(), fetched]).toEqual([undefined, null, []])
  })
})

describe('the app taking the lookup over', () => {
  it('takes it as its first reverse geocoding, once, and draws the indicator into the same box', async () => {
    const answer = stubPosition(true)
    await runPage()
    answer()
    const { lazyMaps } = await import('./platform/lazy')
    const { showLoadingBox, hideLoadingBox } = await import('./platform/loadingBox')
    showLoadingBox('获取位置中')
    const first = await lazyMaps.create('key').reverseGeocode()
    hideLoadingBox()
    expect(first.ok && first.list[0].name).toBe('北京市东城区东华门街道天安门')
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    expect(box()?.hidden).toBe(true)
    // a later lookup (the locate icon) asks the service again
    const again = lazyMaps.create('key').reverseGeocode()
    // The second lookup may reach the device some time after the call, so `answer` is repeated
    // until a request is waiting and the second fetch shows up.
    await vi.waitFor(() => { answer(); expect(fetched).toHaveLength(2) })
    await again
    expect(fetched).toHaveLength(2)
  })
})
