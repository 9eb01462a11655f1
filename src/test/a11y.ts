// What a screen reader finds on a screen: the role and the name of a control, the fields
// without a name, and what lies outside the accessibility tree.

const INPUT_ROLES: Record<string, string> = { radio: 'radio', checkbox: 'checkbox', button: 'button', submit: 'button' }

export function roleOf(el: Element): string {
  const explicit = el.getAttribute('role')
  if (explicit) return explicit
  switch (el.tagName) {
    case 'BUTTON': return 'button'
    case 'A': return el.hasAttribute('href') ? 'link' : ''
    case 'TEXTAREA': return 'textbox'
    case 'SELECT': return 'combobox'
    case 'INPUT': return INPUT_ROLES[(el as HTMLInputElement).type] ?? 'textbox'
    default: return ''
  }
}

/** The text a screen reader reads for the content: texts and the alt of pictures, skipping hidden parts. */
function contentText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (!(node instanceof Element)) return ''
  if (node.getAttribute('aria-hidden') === 'true') return ''
  if (node.tagName === 'IMG') return node.getAttribute('alt') ?? ''
  if (node.tagName === 'INPUT' || node.tagName === 'TEXTAREA') return ''
  return [...node.childNodes].map(contentText).join(' ')
}

const tidy = (t: string) => t.replace(/\s+/g, ' ').trim()

/** The accessible name, by the usual order: aria-label, aria-labelledby, label, alt, content. */
export function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label')
  if (label) return tidy(label)
  const by = el.getAttribute('aria-labelledby')
  if (by) return tidy(by.split(/\s+/).map((id) => el.ownerDocument.getElementById(id)?.textContent ?? '').join(' '))
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT') {
    const id = el.getAttribute('id')
    const forLabel = id ? el.ownerDocument.querySelector(`label[for="${id}"]`) : null
    const wrapping = el.closest('label')
    const l = forLabel ?? wrapping
    return l ? tidy(contentText(l)) : ''
  }
  if (el.tagName === 'IMG') return tidy(el.getAttribute('alt') ?? '')
  return tidy(contentText(el))
}

/** True when the element, or a box around it, is hidden from assistive technology. */
export function outOfTree(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true
    if (e instanceof HTMLElement && e.style.display === 'none') return true
  }
  return false
}

/** The fields the owner can reach that have no accessible name (their outer HTML, shortened). */
export function unnamedFields(root: Element): string[] {
  return [...root.querySelectorAll('input, textarea, select')]
    .filter((f) => (f as HTMLInputElement).type !== 'hidden' && !outOfTree(f) && nameOf(f) === '')
    .map((f) => f.outerHTML.slice(0, 80))
}

/** Role and name of the first element that matches, as [role, name]. */
export function described(root: Element, selector: string): [string, string] {
  const el = root.querySelector(selector)
  if (!el) throw new Error(`no ${selector}`)
  return [roleOf(el), nameOf(el)]
}
