// A small multipart/form-data reader: enough for one uploaded file and a few fields.
export function parseMultipart(buf, contentType) {
  // Group 1 is a quoted boundary, group 2 a bare one; with neither, the result is empty.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields = {}
  const files = []
  if (!m) return { fields, files }
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  let pos = buf.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length
    // Two dashes right after a boundary mark the end of the body.
    if (buf.slice(start, start + 2).toString() === '--') break
    const next = buf.indexOf(boundary, start)
    if (next < 0) break
    // Cuts the line break after this boundary and the one before the next, so the file's bytes
    // come out exact.
    const part = buf.slice(start + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.slice(0, headEnd).toString('utf8')
      const data = part.slice(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      // An empty filename still counts as a file; a repeated field name keeps its last value.
      if (filename !== undefined) files.push({ field: name, filename, type, data })
      else fields[name] = data.toString('utf8')
    }
    pos = next
  }
  return { fields, files }
}
