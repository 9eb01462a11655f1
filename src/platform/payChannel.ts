// The hand-off of a payment to a wallet app.
import type { Dialogs, Payment, PaymentRequest } from './types'

/**
 * A browser has no wallet app to hand a payment to. The stand-in build may switch on a
 * simulator that lets the user confirm or cancel instead; like a real channel it refuses
 * order data it cannot read.
 */
export function createPayment(simulate: boolean, dialogs: Pick<Dialogs, 'modal'>): Payment {
  return {
    async pay(req) {
      if (!simulate) return { ok: false, errMsg: 'requestPayment:fail 当前环境不支持该支付方式' }
      if (!readable(req)) return { ok: false, errMsg: 'requestPayment:fail 订单信息有误' }
      const name = req.provider === 'wxpay' ? '微信支付' : '支付宝'
      const r = await dialogs.modal({ title: `模拟${name}`, content: '确认支付这笔订单吗？', confirmText: '支付', cancelText: '取消' })
      return r.confirm ? { ok: true, errMsg: 'requestPayment:ok' } : { ok: false, errMsg: 'requestPayment:fail cancel' }
    },
  }
}

const filled = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

function readable(req: PaymentRequest): boolean {
  if (req.provider === 'alipay') return typeof req.orderInfo === 'string' && req.orderInfo !== ''
  let order: unknown
  try {
    order = JSON.parse(req.orderInfo)
  } catch {
    return false
  }
  const prepay = order !== null && typeof order === 'object' ? (order as Record<string, unknown>).prepayid : undefined
  return filled(prepay) && filled(req.paySign) && filled(req.package)
}
