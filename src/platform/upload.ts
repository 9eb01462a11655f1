// The upload of a picture as a multipart form.
import type { UploadRequest, UploadResult, Uploader } from './types'
import { fetchWithin } from './fetchWithin'

export const browserUploader: Uploader = {
  async upload(req: UploadRequest): Promise<UploadResult> {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
    form.append(req.name, req.file, req.fileName ?? 'image.jpg')
    // The browser writes the multipart content type with its boundary itself; a
    // content-type from the caller would break the body, so only other headers pass.
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.header ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
    try {
      const { res, text } = await fetchWithin(req.url, { method: 'POST', body: form, headers })
      return { ok: true, status: res.status, text }
    } catch {
      return { ok: false }
    }
  },
}
