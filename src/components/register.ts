// The shared components, registered by name so that any screen can place them. They are
// registered as the components themselves (not lazy wrappers): one placed by name sets up
// with its screen and so takes part in the screen's load and show steps. Those the start
// screen does not show come as code of their own when first placed, and join the load and
// show steps of their screen when they arrive; code that did not come leaves a line to tap.
import type { App } from 'vue'
import { lazyPart } from '../platform/lazyPart'
import { code } from '../platform/code'
import minFram from './minFram.vue'
import successFram from './successFram.vue'
import cmdBottomNav from './cmd-bottom-nav.vue'
import getnewmessage from './getnewmessage.vue'

const bottom = lazyPart(code(() => import('./bottom.vue')), 'inline').component
const taskworktask = lazyPart(code(() => import('./taskworktask.vue')), 'inline').component
const newHead = lazyPart(code(() => import('./newHead.vue')), 'inline').component

export function registerComponents(app: App): void {
  app.component('minFram', minFram)
  app.component('successFram', successFram)
  app.component('bottom', bottom)
  app.component('cmdBottomNav', cmdBottomNav)
  app.component('newHead', newHead)
  app.component('getnewmessage', getnewmessage)
  app.component('taskworktask', taskworktask)
}
