// The shared components, registered by name so that any screen can place them.
import { defineAsyncComponent, type App, type Component } from 'vue'
import minFram from './minFram.vue'
import successFram from './successFram.vue'

// Registered name -> file. The two small frames come eagerly; the others load with the
// first screen that places them.
const lazyComponents: Record<string, string> = {
  bottom: 'bottom',
  cmdBottomNav: 'cmd-bottom-nav',
  newHead: 'newHead',
  getnewmessage: 'getnewmessage',
  taskworktask: 'taskworktask',
}
const files = import.meta.glob(['./*.vue', '!./minFram.vue', '!./successFram.vue', '!./RichText.vue'])

export function registerComponents(app: App): void {
  for (const [name, file] of Object.entries(lazyComponents)) {
    const load = files[`./${file}.vue`]
    if (load) app.component(name, defineAsyncComponent(load as () => Promise<{ default: Component }>))
  }
  app.component('successFram', successFram)
  app.component('minFram', minFram)
}
