/*
 * Checks that the payload readers answer malformed input with defaults instead of throwing. The
 * cases go from one record to lists and grouped lists, which build on the record reader, and end
 * with text conversion and the independence of list defaults.
 */
import { describe, it, expect } from 'vitest'
import { asList, readGroups, readList, readRecord, text } from './reader'

describe('readers of replies', () => {
  it.each([
    ['null', null],
    ['a number', 3],
    ['a text', 'x'],
    ['a list', [{ a: 1 }]],
  ])('a record read from %s takes every default', (_n, v) => {
    expect(readRecord(v, { a: '', b: 0, list: [] as unknown[] })).toEqual({ a: '', b: 0, list: [] })
  })

  it('keeps fields of the right kind, numbers and texts for each other, and fields it does not name', () => {
    // Texts and numbers pass for each other unconverted, so 5 stays a number under a text default,
    // while 'no' and [1] are the wrong kind and give way to their defaults.
    const r = readRecord({ a: 5, b: '7', list: 'no', extra: true, o: [1] }, { a: '', b: 0, list: [] as unknown[], o: {} })
    expect(r).toEqual({ a: 5, b: '7', list: [], extra: true, o: {} })
  })

  it('a list skips entries that are not records and reads each record', () => {
    expect(asList([null, 1, 'x', [], { id: 1 }])).toEqual([{ id: 1 }])
    expect(readList([null, { id: 2 }, undefined, { id: { bad: 1 } }], { id: '' })).toEqual([{ id: 2 }, { id: '' }])
    expect(readList({ id: 1 }, { id: '' })).toEqual([])
  })

  it('grouped lists read every group and its entries', () => {
    expect(readGroups([{ date: '2026-12-01', data: [null, { t: 'a' }] }, null, { data: 'x' }], { t: '' }))
      .toEqual([{ date: '2026-12-01', data: [{ t: 'a' }] }, { date: '', data: [] }])
  })

  it('text shows texts and finite numbers only', () => {
    expect([text('a'), text(3), text(NaN), text(null), text({}), text(undefined, '-')]).toEqual(['a', '3', '', '', '', '-'])
  })

  it('defaults are not shared between records', () => {
    const d = { list: [] as unknown[] }
    const [a, b] = readList([{}, {}], d)
    // readRecord copies a list default for each record; without that copy this push would show up
    // in b and in d.
    a.list.push(1)
    expect(b.list).toEqual([])
    expect(d.list).toEqual([])
  })
})
