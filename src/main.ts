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
import { warmMaps } from './platform/lazy'
import { registerComponents } from './components/register'
import { screens, startRoute } from './pages'

const pageHistory = browserHistory()
platform.pages = createPageStack({ routes: screens, start: startRoute, history: pageHistory })

const app = createApp(App, { onDrawn: hideStartPicture })
app.config.globalProperties.GLOBAL = GLOBAL
app.provide('GLOBAL', GLOBAL)
registerComponents(app)
// The start screen looks up its place as it opens: its map code comes while the app is drawn.
if (platform.pages.pages[0]?.route === startRoute) warmMaps()
// The drawn start screen stays while the code is read; drawing the app is a task of its own,
// so that neither keeps a slow phone busy for long.
setTimeout(() => {
  app.mount('#app')
  // A swipe from the left edge closes the current screen, once, also where the browser's own
  // back swipe answers the same gesture.
  onEdgeSwipe((startedAt) => pageHistory.swipeBack(startedAt, () => platform.pages.navigateBack(1)))
  keepFieldInView()
  warmDialogs()
}, 0)
