// The values a form submits: every named control, hidden and disabled ones included
// (FormData would leave the disabled ones out), read from the form element itself.

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement

const NOT_VALUES = new Set(['submit', 'button', 'reset', 'image', 'file'])

export function formValues(form: HTMLFormElement | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!form) return out
  for (const el of Array.from(form.elements)) {
    const tag = el.tagName
    if (tag !== 'INPUT' && tag !== 'TEXTAREA' && tag !== 'SELECT') continue
    const c = el as Control
    if (!c.name) continue
    if (tag === 'INPUT') {
      const type = (c as HTMLInputElement).type
      if (NOT_VALUES.has(type)) continue
      if ((type === 'checkbox' || type === 'radio') && !(c as HTMLInputElement).checked) continue
    }
    out[c.name] = c.value
  }
  return out
}
