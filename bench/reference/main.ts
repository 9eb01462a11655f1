// The bare reference page of the benchmark: Vue 3 drawing one small form, nothing else.
import { createApp, h, reactive } from 'vue'

/**
 * setup runs once and returns the render function, so any write to the reactive state, by a
 * keystroke or by the submit, draws the form again. preventDefault stops the browser from loading
 * a new page, which would lose the change of the button's text.
 */
const App = {
  setup() {
    const s = reactive({ phone: '', area: '', sent: false })
    return () =>
      h('form', { style: 'padding:24px;font:16px sans-serif;display:grid;gap:12px', onSubmit: (e: Event) => { e.preventDefault(); s.sent = true } }, [
        h('h1', { style: 'font-size:20px;margin:0' }, '发布需求'),
        h('label', ['联系电话 ', h('input', { value: s.phone, onInput: (e: Event) => { s.phone = (e.target as HTMLInputElement).value } })]),
        h('label', ['面积 ', h('input', { value: s.area, onInput: (e: Event) => { s.area = (e.target as HTMLInputElement).value } })]),
        h('button', { type: 'submit', style: 'height:44px;background:#ffc949;border:0;border-radius:22px' }, s.sent ? '已提交' : '开始呼叫'),
      ])
  },
}

createApp(App).mount('#app')
