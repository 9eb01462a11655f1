/*
 * Runs the backend and the app server for real and talks to them with `fetch`. Each start gets a
 * throwaway build folder and free ports, and is noted in a shared list that is closed and emptied
 * after each test. The cases cover the ports, the two addresses over one store, paths outside the
 * build and the printed SMS lines.
 */
import { describe, it, expect, afterEach } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { start, portOf } from './server.mjs'

let running = []
afterEach(async () => {
  await Promise.all(running.map((s) => s.close()))
  running = []
})

/**
 * Options given by a test are spread last, so they override the free ports and the temporary
 * folder.
 */
async function up(opts = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kevarro-dist-'))
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>')
  fs.writeFileSync(path.join(root, 'favicon.png'), 'png')
  const s = await start({ apiPort: 0, appPort: 0, appRoot: root, ...opts })
  running.push(s)
  return s
}

const form = (fields) => ({
  method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
})

describe('stand-in servers', () => {
  it('take free ports, so two runs stand side by side', async () => {
    const a = await up()
    const b = await up()
    // Four different addresses mean that no port was shared.
    expect(new Set([a.api, a.app, b.api, b.app]).size).toBe(4)
  })

  it('the app server serves the build and answers the backend requests on its own origin', async () => {
    const s = await up()
    expect(await (await fetch(s.app)).text()).toContain('<title>app</title>')
    expect((await fetch(`${s.app}favicon.png`)).status).toBe(200)
    const viaApp = await (await fetch(`${s.app}home/login/loginByPass`, form({ mmobile: '13800138000', mpass: '123456' }))).json()
    expect(viaApp.code).toBe(200)
    // one store behind both addresses
    await fetch(`${s.app}worker/login/sendSMS`, form({ umobile: '13800138000', scene: '1', utype: '2' }))
    // The code was requested through the app's address and is read back through the backend's.
    const sms = await (await fetch(`${s.api}__standin/sms?mobile=13800138000`)).json()
    expect(sms.code).toMatch(/^\d{6}$/)
  })

  it('a path outside the build does not reach a file beside it', async () => {
    const s = await up()
    // The encoded slashes keep `fetch` from folding the dots away, so the server itself has to
    // deal with "../../etc/passwd".
    const res = await fetch(`${s.app}..%2f..%2fetc%2fpasswd`)
    expect(res.status).toBe(404)
  })

  it('hands every SMS code it sends to onSms, in words a newcomer reads', async () => {
    const s = await up()
    const heard = []
    const log = console.log
    // The printer looks up `console.log` at each call, so this replacement catches its lines; the
    // `finally` puts the real one back.
    console.log = (line) => heard.push(line)
    try {
      await s.close()
      // Emptied so that the server just closed is not closed again after the test.
      running = []
      const p = await up({ printSms: true })
      for (const scene of ['1', '3']) await fetch(`${p.api}worker/login/sendSMS`, form({ umobile: '13800138000', scene, utype: '2' }))
      // a refused request sends no code
      await fetch(`${p.api}worker/login/sendSMS`, form({ umobile: '13800138000', scene: '2', utype: '2' }))
    } finally {
      console.log = log
    }
    // The codes vary, so each is replaced by N; exactly two lines also show that the refused
    // request printed nothing.
    expect(heard.map((l) => l.replace(/\d{6}$/, 'N'))).toEqual([
      'SMS to 13800138000 (login): code N',
      'SMS to 13800138000 (password reset): code N',
    ])
  })

  it.each([
    [undefined, 8790], ['', 8790], ['0', 0], ['9000', 9000],
  ])('port setting %j gives %d', (v, port) => {
    expect(portOf(v, 8790)).toBe(port)
  })
})
