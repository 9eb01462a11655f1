// Start-up: GLOBAL, the shared components registered by name, the page stack and the app object.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/common.css'
import { GLOBAL } from './common/global'
import { platform } from './platform'
import { createPageStack } from './platform/pageStack'
import { browserHistory } from './platform/history'
import { hideStartPicture, keepFieldInView, onEdgeSwipe } from './platform/browser'
import { warmDialogs } from './platform/dialogs'
import { registerComponents } from './components/register'
import { screens, startRoute } from './pages'

const pageHistory = browserHistory()
platform.pages = createPageStack({ routes: screens, start: startRoute, history: pageHistory })

const app = createApp(App, { onDrawn: hideStartPicture })
app.config.globalProperties.GLOBAL = GLOBAL
app.provide('GLOBAL', GLOBAL)
registerComponents(app)
// The drawn start screen stays while the code is read; drawing the app is a task of its own,
// after a frame, so that neither keeps a slow phone busy for long and what the page has drawn
// meanwhile (the place found at load) is on the screen first. A window in the background
// draws no frames: a timer mounts the app there.
let mounted = false
function mount() {
  if (mounted) return
  mounted = true
  app.mount('#app')
  // A swipe from the left edge is the back key, once, also where the browser's own back swipe
  // answers the same gesture: what lies open over the screen closes first, as with the key.
  onEdgeSwipe((startedAt) => pageHistory.swipeBack(startedAt, () => { platform.pages.backKey() }))
  keepFieldInView()
  warmDialogs()
}
requestAnimationFrame(() => setTimeout(mount, 0))
setTimeout(mount, 100)
