// The shared components, registered by name so that any screen can place them. They are
// registered as the components themselves (not lazy wrappers): one placed by name sets up
// with its screen and so takes part in the screen's load and show steps. Those the start
// screen does not show come as code of their own when first placed, and join the load and
// show steps of their screen when they arrive.
import { defineAsyncComponent, type App } from 'vue'
import minFram from './minFram.vue'
import successFram from './successFram.vue'
import cmdBottomNav from './cmd-bottom-nav.vue'
import getnewmessage from './getnewmessage.vue'

const bottom = defineAsyncComponent(() => import('./bottom.vue'))
const taskworktask = defineAsyncComponent(() => import('./taskworktask.vue'))
const newHead = defineAsyncComponent(() => import('./newHead.vue'))

export function registerComponents(app: App): void {
  app.component('minFram', minFram)
  app.component('successFram', successFram)
  app.component('bottom', bottom)
  app.component('cmdBottomNav', cmdBottomNav)
  app.component('newHead', newHead)
  app.component('getnewmessage', getnewmessage)
  app.component('taskworktask', taskworktask)
}
