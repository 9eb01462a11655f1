// The backend request frame: every call is a POST to GLOBAL.domainName + path.
import { GLOBAL } from './global'
import { platform } from '../platform'
import type { ChosenImage } from '../platform/types'

/** `info` stays unknown until a reader of ./reader gives it a shape. */
export interface Reply {
  code: unknown
  msg: string
  info: unknown
  newinfo?: unknown
}

export type Fields = Record<string, string | number>

export type Body = Fields | { json: string } | null

/**
 * An answer that is not an object still reaches the caller as a failure: the code is
 * left empty (so it equals no known code) and a missing `msg` becomes "".
 */
export function toReply(data: unknown): Reply {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { code: '', msg: '', info: null }
  const d = data as Record<string, unknown>
  return {
    code: d.code ?? '',
    msg: typeof d.msg === 'string' ? d.msg : d.msg == null ? '' : String(d.msg),
    info: 'info' in d ? d.info : null,
    ...('newinfo' in d ? { newinfo: d.newinfo } : {}),
  }
}

/**
 * POST to an action. Resolves the reply, or null when the request failed in transport
 * (callers then do nothing: such failures are silent).
 */
export async function post(path: string, body: Body = null, opts: { withCredentials?: boolean } = {}): Promise<Reply | null> {
  const res = await platform.http.post({
    url: GLOBAL.domainName + path,
    body: body === null ? { kind: 'none' } : 'json' in body && typeof body.json === 'string' ? { kind: 'json', text: body.json } : { kind: 'fields', fields: body as Fields },
    withCredentials: opts.withCredentials === true,
  })
  if (!res.ok) return null
  return toReply(res.data)
}

export interface UploadReply {
  code: unknown
  info: string
}

/** One picture to home/index/uploadSola; null unless the status was 200 and the text JSON. */
export async function uploadPicture(image: ChosenImage, folder: string): Promise<UploadReply | null> {
  const res = await platform.uploader.upload({
    url: `${GLOBAL.domainName}home/index/uploadSola`,
    file: image.file,
    fileName: image.name,
    name: 'file',
    formData: { flie_url: folder },
    header: { 'content-type': 'application/json' },
  })
  if (!res.ok || res.status !== 200) return null
  try {
    const r = JSON.parse(res.text) as unknown
    if (r === null || typeof r !== 'object') return null
    const o = r as Record<string, unknown>
    return { code: o.code, info: typeof o.info === 'string' ? o.info : '' }
  } catch {
    return null
  }
}

/** Picture paths from the backend are relative to the base address. */
export function picUrl(path: unknown): string {
  return GLOBAL.domainName + (typeof path === 'string' ? path : '')
}

/** Makes the pictures of a backend HTML text fit the screen. */
export function fitImages(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<img/gi, '<img style="max-width:100%;height:auto" ')
}
