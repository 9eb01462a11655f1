/*
 * Checks that an announcement becomes one token request and then one player whose source is the
 * synthesis link. The speech hosts and credentials live in a shared settings object, so they are
 * filled in before each test and put back afterwards. A fresh fake platform records requests,
 * players and toasts. Because openVoice returns nothing to wait for, the tests call settle before
 * they look at what was recorded.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { openVoice, synthesisUrl } from './voiceAnnouncer'
import { settings } from './global'
import { installFakePlatform, TRANSPORT_FAILURE, type FakePlatform } from '../test/fakePlatform'
import { settle } from '../test/harness'

/**
 * Must equal the result of tokenUrl character for character. The secret "sec+ret" appears as
 * sec%2Bret, since a bare plus in a query can be read as a space.
 */
const TOKEN = 'https://auth.test/oauth/2.0/token?grant_type=client_credentials&client_id=cid&client_secret=sec%2Bret'
/**
 * A copy of the values, taken before a test changes them; a plain reference would change along
 * with settings.
 */
const saved = { ...settings }
let fake: FakePlatform

beforeEach(() => {
  Object.assign(settings, { speechAuthHost: 'https://auth.test', speechTtsHost: 'https://tts.test', speechClientId: 'cid', speechClientSecret: 'sec+ret' })
  fake = installFakePlatform()
})
afterEach(() => { Object.assign(settings, saved) })

describe('openVoice', () => {
  it('asks a token with the client credentials, then plays the synthesis link at full volume', async () => {
    fake.backend.on(TOKEN, { access_token: 'tok/1' })
    openVoice('你有新消息，请注意查收。')
    await settle()
    const tokenReq = fake.backend.requests[0]
    expect(tokenReq).toMatchObject({ url: TOKEN, kind: 'none', withCredentials: false })
    expect(fake.players).toHaveLength(1)
    expect(fake.players[0]).toMatchObject({ volume: 1, played: 1 })
    expect(fake.players[0].src).toBe(
      'https://tts.test/text2audio?tex=%E4%BD%A0%E6%9C%89%E6%96%B0%E6%B6%88%E6%81%AF%EF%BC%8C%E8%AF%B7%E6%B3%A8%E6%84%8F%E6%9F%A5%E6%94%B6%E3%80%82' +
        '&tok=tok%2F1&spd=5&pit=5&vol=15&per=0&cuid=tok%2F1&ctp=1&lan=zh',
    )
  })

  // A text encoded twice would turn %E8 into %25E8, so the absence of %25 shows a single pass.
  // encodeURIComponent leaves the marks in this text unescaped.
  it('encodes the text once: no %25 escapes, and the unreserved marks stay as they are', () => {
    const url = synthesisUrl("评价完成，谢谢 (ok)!*'~-_.", 't')
    expect(url).not.toContain('%25')
    expect(decodeURIComponent(/tex=([^&]*)/.exec(url)![1])).toBe("评价完成，谢谢 (ok)!*'~-_.")
    expect(url).toContain("(ok)!*'~-_.")
  })

  it('two overlapping calls get a token and a player each, in the order the tokens arrive', async () => {
    fake.backend.hold(TOKEN)
    openVoice('一')
    openVoice('二')
    await settle()
    // Answering the second request first proves that each call keeps its own text: token b must
    // play 二 even though 一 was asked earlier.
    const [first, second] = fake.backend.pending(TOKEN)
    second.resolve({ access_token: 'b' })
    await settle()
    first.resolve({ access_token: 'a' })
    await settle()
    expect(fake.players.map((p) => [decodeURIComponent(/tex=([^&]*)/.exec(p.src)![1]), p.played])).toEqual([['二', 1], ['一', 1]])
  })

  it.each([
    ['a transport failure', TRANSPORT_FAILURE],
    ['no token in the answer', { error: 'invalid_client' }],
    ['an empty token', { access_token: '' }],
    ['an answer that is not an object', 'x'],
  ])('%s is silent: no sound, nothing thrown', async (_n, answer) => {
    fake.backend.on(TOKEN, answer)
    expect(() => openVoice('一')).not.toThrow()
    await settle()
    expect(fake.players).toHaveLength(0)
    expect(fake.toasts).toHaveLength(0)
  })

  it('a player that cannot play stays silent', async () => {
    fake.backend.on(TOKEN, { access_token: 'a' })
    const { platform } = await import('../platform')
    // The throw happens inside the try block of openVoice, after the token has arrived, so the
    // promise chain must not reject.
    platform.audio.create = () => { throw new Error('no audio') }
    openVoice('一')
    await expect(settle()).resolves.toBeUndefined()
  })

  it('sends nothing while no speech service is configured', async () => {
    // One missing host is enough: openVoice returns before it builds the token address.
    settings.speechAuthHost = ''
    openVoice('一')
    await settle()
    expect(fake.backend.requests).toHaveLength(0)
  })
})
