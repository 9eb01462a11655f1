/*
 * Covers the path of a backend call from the body handed to post, through the request the platform
 * receives, to the Reply built from the answer, along with the value comparisons, the picture
 * helpers and the upload. A fake platform records what is sent and supplies the answers, so both
 * ends of a call can be checked.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { post, toReply, fitImages, picUrl, uploadPicture } from './request'
import { sameNumber, truthy } from './values'
import { GLOBAL } from './global'
import { installFakePlatform, reply, TRANSPORT_FAILURE, type FakePlatform } from '../test/fakePlatform'

let fake: FakePlatform
// A new fake for each test keeps the recorded requests apart, which is why index 0 is the test's
// own first call.
beforeEach(() => { fake = installFakePlatform() })

describe('request frame', () => {
  it.each([
    ['a set of fields', { uid: 3, x: 'a' }, { kind: 'fields', fields: { uid: 3, x: 'a' } }],
    ['a JSON text', { json: '{"a":1}' }, { kind: 'json', text: '{"a":1}', json: { a: 1 } }],
    ['no body', null, { kind: 'none' }],
  ])('posts %s to the base address followed by the path', async (_n, body, sent) => {
    fake.backend.on('home/x/y', reply(200, 'i'))
    const r = await post('home/x/y', body)
    expect(r).toEqual({ code: 200, msg: 'msg', info: 'i' })
    expect(fake.backend.requests[0]).toMatchObject({ url: `${GLOBAL.domainName}home/x/y`, withCredentials: false, ...sent })
  })

  it('passes the credentials option', async () => {
    await post('a', null, { withCredentials: true })
    expect(fake.backend.requests[0].withCredentials).toBe(true)
  })

  it('a transport failure resolves null', async () => {
    fake.backend.on('a', TRANSPORT_FAILURE)
    // Null stands for a failure in transport only; a malformed answer that did arrive becomes a
    // Reply with an empty code instead.
    expect(await post('a')).toBeNull()
  })

  it.each([
    ['a text', 'ok', { code: '', msg: '', info: null }],
    ['a list', [1], { code: '', msg: '', info: null }],
    ['null', null, { code: '', msg: '', info: null }],
    ['an object without msg and info', { code: 200 }, { code: 200, msg: '', info: null }],
    ['a numeric msg', { code: 201, msg: 5, info: [] }, { code: 201, msg: '5', info: [] }],
  ])('an answer that is %s still becomes a reply', (_n, data, expected) => {
    // The empty code matters to callers: sameNumber('', 0) is false, so such a reply passes for no
    // numeric code at all.
    expect(toReply(data)).toEqual(expected)
  })

  it('keeps newinfo beside info', () => {
    expect(toReply({ code: 200, msg: '', info: 1, newinfo: { url: 'u' } }).newinfo).toEqual({ url: 'u' })
  })
})

describe('values', () => {
  // Number('') and Number(null) are both 0 in JavaScript, so the false expected for them against 0
  // rules out a bare conversion. '200.0' still counts as 200, since the comparison is by value.
  it.each([
    [200, 200, true], ['200', 200, true], ['200.0', 200, true], ['', 0, false], [null, 0, false], [undefined, 204, false], ['20x', 20, false],
  ])('sameNumber(%j, %j) is %s', (v, n, expected) => {
    expect(sameNumber(v, n)).toBe(expected)
  })

  // The text '0' counts as false here, although JavaScript itself treats it as true; empty lists
  // and records stay true.
  it.each([
    [undefined, false], [null, false], [false, false], [0, false], ['0', false], ['', false], [1, true], ['a', true], [[], true], [{}, true], ['2', true],
  ])('truthy(%j) is %s', (v, expected) => {
    expect(truthy(v)).toBe(expected)
  })
})

describe('pictures and HTML', () => {
  it('a picture path follows the base address directly', () => {
    expect(picUrl('uploads/a.png')).toBe(`${GLOBAL.domainName}uploads/a.png`)
    expect(picUrl(undefined)).toBe(GLOBAL.domainName)
  })

  // Only the tag opening is replaced, so IMG comes out in lower case while SRC keeps its case. The
  // double space is the one ending the inserted style plus the one already in the tag.
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style="max-width:100%;height:auto"  src="a.png"></p>'],
    ['<IMG SRC="a"><Img src="b">', '<img style="max-width:100%;height:auto"  SRC="a"><img style="max-width:100%;height:auto"  src="b">'],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    [null, ''],
  ])('fitImages(%j)', (html, expected) => {
    expect(fitImages(html)).toBe(expected)
  })
})

describe('uploadPicture', () => {
  const image = { preview: 'blob:x', file: new Blob(['x']), name: 'a.jpg' }

  it('sends the file as the part "file" with the folder in flie_url and parses the 200 text', async () => {
    // Two separate 200s are involved: the transport status decides whether the text is parsed, and
    // the code inside the text is passed on unjudged.
    fake.uploadAnswer = () => ({ ok: true, status: 200, text: '{"code":200,"info":"uploads/f/a.jpg"}' })
    expect(await uploadPicture(image, '/uploads/f/')).toEqual({ code: 200, info: 'uploads/f/a.jpg' })
    expect(fake.uploads[0]).toMatchObject({
      url: `${GLOBAL.domainName}home/index/uploadSola`, name: 'file', formData: { flie_url: '/uploads/f/' }, header: { 'content-type': 'application/json' },
    })
  })

  it.each([
    ['another status', { ok: true, status: 500, text: '{"code":200,"info":"x"}' }],
    ['a text that is not JSON', { ok: true, status: 200, text: '<html>' }],
    ['a transport failure', { ok: false }],
  ] as const)('%s gives nothing', async (_n, answer) => {
    // The first row carries a valid body, yet its status 500 ends the upload before parsing; in
    // the second, JSON.parse throws and the catch turns that into null.
    fake.uploadAnswer = () => answer
    expect(await uploadPicture(image, '/u/')).toBeNull()
  })
})
