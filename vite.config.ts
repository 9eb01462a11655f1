import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { rpxToVw } from './src/styles/rpxToVw.ts'
import { preconnect } from './src/build/preconnect.ts'

const iconFont = fileURLToPath(new URL('./src/styles/no-icon-font.css', import.meta.url))

// Vant pulls its base64 icon font in through icon/index.css; swap that file for an empty one.
function dropVantIconFont(): Plugin {
  return {
    name: 'drop-vant-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (/(^|\/)icon\/index\.css$/.test(source) && importer && importer.includes('/vant/')) return iconFont
      return null
    },
  }
}

// The start screen's place lookup at load, built as one small script that the page runs as
// it is read, before the app's code has come (src/startPlace.ts).
async function startPlaceScript(config: ResolvedConfig): Promise<string> {
  const out = await build({
    configFile: false, root: config.root, mode: config.mode, logLevel: 'warn',
    build: { write: false, minify: true, target: 'es2020', lib: { entry: 'src/startPlace.ts', formats: ['iife'], name: 'startPlace' } },
  })
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((f) => f.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the start place script was not built')
  return chunk.code.trim().replaceAll('</script', '<\\/script')
}

// Draws the start screen's first state into index.html at build time, so the form is painted
// from the page itself; the app mounts over it with the same markup (src/prerender.ts).
function prerenderStartScreen(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-start-screen',
    apply: (c, env) => env.command === 'build' && !c.build?.ssr,
    configResolved(c) { config = c },
    async closeBundle() {
      const out = path.join(config.cacheDir, 'prerender')
      await build({
        configFile: config.configFile, mode: config.mode, logLevel: 'warn', ssr: { noExternal: true },
        build: { ssr: 'src/prerender.ts', outDir: out, emptyOutDir: true, copyPublicDir: false, manifest: false },
      })
      const { render } = await import(pathToFileURL(path.join(out, 'prerender.js')).href + `?t=${Date.now()}`)
      const file = path.resolve(config.root, config.build.outDir, 'index.html')
      const page = fs.readFileSync(file, 'utf8')
      if (!page.includes('<div id="app"></div>')) throw new Error('index.html: no empty #app to draw the start screen into')
      // The code is fetched at once but runs after the drawn screen's first frame, so that frame
      // comes first (soon after in any case: a window in the background paints nothing).
      const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(page)
      if (!entry) throw new Error('index.html: no entry script')
      const start = `<script>(function () {
      var started = false
      function go() { if (started) return; started = true; var s = document.createElement('script'); s.type = 'module'; s.crossOrigin = ''; s.src = ${JSON.stringify(entry[1])}; document.head.appendChild(s) }
      if (document.documentElement.classList.contains('elsewhere')) go()
      requestAnimationFrame(function () { setTimeout(go, 0) })
      setTimeout(go, 300)
    })()</script>`
      // The start screen's style sheet goes into the page: the form is painted from the page
      // alone, one round trip sooner. Its addresses are relative to the sheet's folder.
      const sheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(page)
      if (!sheet) throw new Error('index.html: no style sheet of the start screen')
      const sheetDir = path.posix.dirname(sheet[1])
      const css = fs.readFileSync(path.resolve(config.root, config.build.outDir, sheet[1]), 'utf8')
        .replace(/url\((['"]?)(?![a-z]+:|\/|#)/gi, (_, q: string) => `url(${q}${sheetDir}/`)
        .replaceAll('</style', '<\\/style')
      fs.writeFileSync(file, page
        .replace(sheet[0], () => `<style>${css}</style>`)
        .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
        .replace('<div id="app"></div>', `<div id="app">${await render()}</div>`)
        .replace('</body>', `  <script>${await startPlaceScript(config)}</script>\n    ${start}\n  </body>`))
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    dropVantIconFont(),
    preconnect(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    prerenderStartScreen(),
  ],
  css: { postcss: { plugins: [rpxToVw()] } },
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020', assetsInlineLimit: 2048, chunkSizeWarningLimit: 200, manifest: true,
    // Every web view the app runs in reads modulepreload links itself; one that does not loads
    // the same modules when they are imported, only without the head start.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
