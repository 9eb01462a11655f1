// Start-up: GLOBAL, the shared components registered by name, the page stack and the app object.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/common.css'
import { GLOBAL } from './common/global'
import { platform } from './platform'
import { createPageStack } from './platform/pageStack'
import { browserHistory } from './platform/history'
import { hideStartPicture, onEdgeSwipe } from './platform/browser'
import { warmDialogs } from './platform/dialogs'
import { registerComponents } from './components/register'
import { screens, startRoute } from './pages'

platform.pages = createPageStack({ routes: screens, start: startRoute, history: browserHistory() })

const app = createApp(App, { onDrawn: hideStartPicture })
app.config.globalProperties.GLOBAL = GLOBAL
app.provide('GLOBAL', GLOBAL)
registerComponents(app)
app.mount('#app')
// A swipe from the left edge closes the current screen.
onEdgeSwipe(() => platform.pages.navigateBack(1))
warmDialogs()
