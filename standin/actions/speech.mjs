// Stands in for the speech-synthesis service: a token per call, and a short tone as the audio.
let issued = 0

/**
 * Builds a WAV in memory: a 44-byte header, then 16-bit mono samples. At 8000 samples a second, a
 * quarter second is 2000 samples, so the buffer holds 4044 bytes.
 */
function tone() {
  const rate = 8000
  const n = rate / 4
  const buf = Buffer.alloc(44 + n * 2)
  // The RIFF size leaves out its own first 8 bytes: 36 + 4000 = 4036.
  buf.write('RIFF', 0); buf.writeUInt32LE(36 + n * 2, 4); buf.write('WAVE', 8); buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16); buf.writeUInt16LE(1, 20); buf.writeUInt16LE(1, 22); buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28); buf.writeUInt16LE(2, 32); buf.writeUInt16LE(16, 34); buf.write('data', 36)
  buf.writeUInt32LE(n * 2, 40)
  // The peak of 3000 stays far inside the 16-bit range, beyond which writeInt16LE would throw.
  for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 660) * 3000), 44 + i * 2)
  return buf
}
/**
 * Built once on load; every audio answer shares this buffer.
 */
const audio = tone()

export const routes = [
  {
    match: (p, m) => m === 'POST' && p === '/__speech/oauth/2.0/token',
    handle: ({ url }) => {
      if (url.searchParams.get('grant_type') !== 'client_credentials' || !url.searchParams.get('client_id')) {
        return { status: 401, body: { error: 'invalid_client' } }
      }
      issued += 1
      return { body: { access_token: `standin-token-${issued}`, expires_in: 2592000 } }
    },
  },
  {
    match: (p, m) => m === 'GET' && p === '/__speech/text2audio',
    handle: ({ url }) => {
      if (!url.searchParams.get('tok') || !url.searchParams.get('tex')) return { status: 400, body: { err_no: 500 } }
      return { body: audio, type: 'audio/wav' }
    },
  },
]
