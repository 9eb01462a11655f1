// The two forms of the hand-off to a wallet app, built from what the backend prepared.
import type { PaymentRequest } from './types'

/** The order data's keys, in the order the WeChat SDK reads them. */
const WX_ORDER_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** Alipay takes the backend's order text as it is. */
export function aliPayRequest(orderText: unknown): PaymentRequest {
  return { provider: 'alipay', orderInfo: orderText }
}

/**
 * WeChat Pay from the prepared app-payment data. Every value is passed on unchanged; the
 * time stamp goes as its JSON text, so a number stays its digits.
 */
export function wxPayRequest(prepay: unknown): PaymentRequest {
  const p: Record<string, unknown> = prepay !== null && typeof prepay === 'object' && !Array.isArray(prepay)
    ? (prepay as Record<string, unknown>)
    : {}
  const order: Record<string, unknown> = {}
  for (const k of WX_ORDER_KEYS) order[k] = p[k]
  return {
    provider: 'wxpay',
    timeStamp: JSON.stringify(p.timestamp) ?? '',
    nonceStr: p.noncestr,
    package: p.package,
    signType: 'MD5',
    paySign: p.sign,
    orderInfo: JSON.stringify(order),
  }
}
