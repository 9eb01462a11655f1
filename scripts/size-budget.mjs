// Checks the production build against the size budget and prints the figures: the first
// screen (built into the entry) comes in one JS file, which with the page's own scripts is at
// most 50 KB gzipped, and one style sheet of at most 9.5 KB (its small pictures drawn from it),
// written into index.html with the drawn screen and the place lookup at load, the page at most
// 14 KB, so that the form is painted from the page alone, which comes in the first round trip;
// each other screen's own chunk stays within 10 KB. The limits sit a little above what the
// build reaches today.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const dist = path.resolve(process.argv[2] ?? 'dist')
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const LIMITS = { startJs: 50 * 1024, startCss: 9.5 * 1024, page: 14 * 1024, startFiles: 1, screen: 10 * 1024 }

// Everything the entry pulls in statically is loaded at start.
const entry = Object.values(manifest).find((c) => c.isEntry)
const js = new Set()
const css = new Set()
const walk = (chunk) => {
  if (js.has(chunk.file)) return
  js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const i of chunk.imports ?? []) walk(manifest[i])
}
walk(entry)
const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
// The page's own scripts (the place lookup at load among them) run for the first screen too.
const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
const inlineJs = zlib.gzipSync(inline, { level: 9 }).length
const startJs = [...js].reduce((s, f) => s + gz(f), 0) + inlineJs
const startCss = [...css].reduce((s, f) => s + gz(f), 0)

const failures = []
console.log(`start JS  ${kb(startJs)} (limit ${kb(LIMITS.startJs)}) in ${js.size} file(s) and the page's own scripts (${kb(inlineJs)})`)
console.log(`start CSS ${kb(startCss)} (limit ${kb(LIMITS.startCss)}) in ${css.size} file(s)`)
const pageSize = gz('index.html')
console.log(`page      ${kb(pageSize)} (limit ${kb(LIMITS.page)}), the start screen's style sheet in it`)
if (pageSize > LIMITS.page) failures.push('page')
// A linked sheet would cost the first paint a round trip.
if (/<link[^>]+rel="stylesheet"/.test(page)) failures.push('a style sheet linked from index.html')
if (startJs > LIMITS.startJs) failures.push('start JS')
if (startCss > LIMITS.startCss) failures.push('start CSS')
// More files at start would be found only after the entry has been read.
if (js.size > LIMITS.startFiles) failures.push(`start JS in ${js.size} files`)
if (css.size > LIMITS.startFiles) failures.push(`start CSS in ${css.size} files`)

const screens = Object.entries(manifest).filter(([src]) => /^src\/pages\/.+\.vue$/.test(src)).sort()
for (const [src, chunk] of screens) {
  const size = gz(chunk.file)
  const over = size > LIMITS.screen
  console.log(`screen ${src.replace(/^src\//, '').replace(/\.vue$/, '')} ${kb(size)}${over ? '  OVER the 10 KB budget' : ''}`)
  if (over) failures.push(src)
  if (js.has(chunk.file)) failures.push(`${src} is loaded at start`)
}

if (failures.length) {
  console.error(`size budget exceeded: ${failures.join(', ')}`)
  process.exit(1)
}
console.log('size budget: ok')
