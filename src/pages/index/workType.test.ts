// The two stand-alone list choosers: work type and worker level share their rules.
import { describe, it, expect } from 'vitest'
import { mountScreen, mountAbove, type Mounted } from '../../test/harness'
import { platform } from '../../platform'
import { PROBE, el, has, tap } from '../../test/dom'
import { described } from '../../test/a11y'

/**
 * The page the chooser is mounted over. Its data receives the choice, so the tests read there what
 * was handed on.
 */
const routes = { 'test/below': PROBE }

// Each entry of rows holds the id, the whole text and a part of the picture's address. Both
// screens run through the same tests, so a change that breaks a rule in one of them fails under
// its own title.
describe.each([
  {
    route: 'pages/index/workType', title: '工种选择', idField: 'workTypeId', nameField: 'workTypeName',
    rows: [['11', '水电工', 'workType-shuidian'], ['12', '木工', 'workType-mugong'], ['13', '瓦工', 'workType-wagong'], ['14', '美缝', 'workType-meifeng'], ['15', '设计师', 'workType-sheji']],
  },
  {
    route: 'pages/index/workerLev', title: '工人等级选择', idField: 'workerLevId', nameField: 'workerLevName',
    rows: [['1', '银牌(50元/天)', 'workerLev-yin'], ['2', '金牌(100元/天)', 'workerLev-jin'], ['3', '钻石(150元/天)', 'workerLev-zuan']],
  },
])('$title', ({ route, title, idField, nameField, rows }) => {
  async function openOnTop(): Promise<Mounted> {
    return mountAbove(route, { routes })
  }
  const radios = (m: Mounted) => [...m.screen().querySelectorAll<HTMLInputElement>('.chooser-radio')]
  const checked = (m: Mounted) => radios(m).map((r) => r.checked)
  // Index 0 is the bottom of the page stack, so this is still the same page after the chooser
  // above it has gone.
  const below = () => platform.pages.pages[0].data
  // nth-child counts from 1, so row(0) becomes .chooser-row:nth-child(1).
  const row = (i: number) => `.chooser-row:nth-child(${i + 1})`

  it('lists its fixed entries in order with their pictures, nothing chosen, and asks the backend nothing', async () => {
    const m = await openOnTop()
    expect(el(m, '.title-row').textContent?.trim()).toBe(title)
    // The picture is compared as a boolean, because only a part of its address is given in the
    // table. A row too many or too few fails on the length.
    expect([...m.screen().querySelectorAll('.chooser-row')].map((r, i) => [
      radios(m)[i].value, r.querySelector('.chooser-name')?.textContent, r.querySelector('img')?.getAttribute('src')?.includes(rows[i][2]),
    ])).toEqual(rows.map(([id, name]) => [id, name, true]))
    expect(checked(m).some(Boolean)).toBe(false)
    expect(m.fake.backend.requests).toEqual([])
    expect(has(m, '.new-message')).toBe(false)
    expect(el(m, '.chooser-ok').textContent).toBe('确定')
  })

  it('"确定" before any choice keeps the chooser open and writes nothing', async () => {
    const m = await openOnTop()
    await tap(m, '.chooser-ok')
    expect(m.routes()).toEqual(['test/below', route])
    expect(below()).not.toHaveProperty(idField)
  })

  it('a second tap moves the mark; "确定" hands on the second entry, its whole text, and goes back', async () => {
    const m = await openOnTop()
    // 4 for the work types (id 15), 2 for the worker levels (id 3).
    const last = rows.length - 1
    await tap(m, `${row(0)} .chooser-radio`)
    // a tap anywhere on the row chooses it
    await tap(m, `${row(last)} .chooser-name`)
    expect(checked(m)).toEqual(rows.map((_r, i) => i === last))
    await tap(m, '.chooser-ok')
    expect(m.routes()).toEqual(['test/below'])
    expect(below()).toMatchObject({ [idField]: rows[last][0], [nameField]: rows[last][1] })
  })

  it('the back key and the title row go back without writing', async () => {
    const m = await openOnTop()
    // The choice is made before going back. Without it there would be nothing to write, and the
    // check at the end would prove little.
    await tap(m, `${row(0)} .chooser-radio`)
    m.history.pressBack()
    await m.settle()
    expect(m.routes()).toEqual(['test/below'])
    platform.pages.navigateTo(route)
    await m.settle()
    await tap(m, `${row(1)} .chooser-radio`)
    expect(described(m.screen(), '.title-back')).toEqual(['button', '返回'])
    await tap(m, '.title-back')
    expect(m.routes()).toEqual(['test/below'])
    // One check covers both ways out, since the second chooser was opened over the same page.
    expect(below()).not.toHaveProperty(idField)
  })

  it('opened by its address alone, a choice with "确定" stays and breaks nothing', async () => {
    // The chooser is the only page on the stack here, so there is no page below to take the
    // choice.
    const m = await mountScreen(route, { routes })
    await tap(m, `${row(0)} .chooser-radio`)
    await tap(m, '.chooser-ok')
    expect(m.routes()).toEqual([route])
    expect(checked(m)[0]).toBe(true)
  })
})
