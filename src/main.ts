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
app.mount('#app')
// A swipe from the left edge closes the current screen, once, also where the browser's own
// back swipe answers the same gesture.
onEdgeSwipe((startedAt) => pageHistory.swipeBack(startedAt, () => platform.pages.navigateBack(1)))
keepFieldInView()
warmDialogs()
