import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxToVw } from './src/styles/rpxToVw.ts'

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

export default defineConfig({
  base: './',
  plugins: [
    dropVantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  css: { postcss: { plugins: [rpxToVw()] } },
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { target: 'es2020', assetsInlineLimit: 2048, chunkSizeWarningLimit: 200, manifest: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
