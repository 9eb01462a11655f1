// The shared components, registered by name so that any screen can place them. They are
// registered as the components themselves (not lazy wrappers): one placed by name sets up
// with its screen and so takes part in the screen's load and show steps.
import type { App } from 'vue'
import minFram from './minFram.vue'
import successFram from './successFram.vue'
import bottom from './bottom.vue'
import cmdBottomNav from './cmd-bottom-nav.vue'
import newHead from './newHead.vue'
import getnewmessage from './getnewmessage.vue'
import taskworktask from './taskworktask.vue'

export function registerComponents(app: App): void {
  app.component('minFram', minFram)
  app.component('successFram', successFram)
  app.component('bottom', bottom)
  app.component('cmdBottomNav', cmdBottomNav)
  app.component('newHead', newHead)
  app.component('getnewmessage', getnewmessage)
  app.component('taskworktask', taskworktask)
}
