// Built and run at build time only: draws the start screen's first state (no login stored) to
// HTML for index.html, so the browser paints the form from the page itself before the code has
// come. The app then mounts over it with the same markup.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import releaseTask from './pages/index/releaseTask.vue'
import { registerComponents } from './components/register'
import { GLOBAL } from './common/global'
import { startRoute } from './pages'

export async function render(): Promise<string> {
  const app = createSSRApp({ render: () => h('div', { class: 'page-host', 'data-route': startRoute }, [h(releaseTask)]) })
  app.config.globalProperties.GLOBAL = GLOBAL
  app.provide('GLOBAL', GLOBAL)
  registerComponents(app)
  return renderToString(app)
}
