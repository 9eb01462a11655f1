import { describe, it, expect } from 'vitest'
import { createPayment } from './browser'
import type { ModalOptions } from './types'

describe('payment in a browser', () => {
  it('fails without the simulator and asks nothing', async () => {
    const asked: ModalOptions[] = []
    const pay = createPayment(false, { modal: async (o) => { asked.push(o); return { confirm: true, cancel: false } } })
    expect(await pay.pay('wxpay', {})).toEqual({ ok: false, message: '当前环境不支持该支付方式' })
    expect(asked).toEqual([])
  })

  it.each([
    ['wxpay', true, { ok: true }, '模拟微信支付'],
    ['alipay', false, { ok: false, message: '用户取消支付' }, '模拟支付宝'],
  ] as const)('the simulator lets the user decide (%s, confirm %s)', async (channel, confirm, result, title) => {
    const asked: ModalOptions[] = []
    const pay = createPayment(true, { modal: async (o) => { asked.push(o); return { confirm, cancel: !confirm } } })
    expect(await pay.pay(channel, { order: 1 })).toEqual(result)
    expect(asked[0].title).toBe(title)
  })
})
