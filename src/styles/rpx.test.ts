import { describe, it, expect } from 'vitest'
import { rpxToVw } from './rpxToVw'

describe('rpx to vw', () => {
  it.each([
    ['750rpx', '100vw'],
    ['30rpx 25rpx', '4vw 3.33333vw'],
    ['-20rpx', '-2.66667vw'],
    ['.5rpx', '0.06667vw'],
    ['1px solid #dadada', '1px solid #dadada'],
    ['calc(100% - 155rpx)', 'calc(100% - 20.66667vw)'],
  ])('%s becomes %s', (value, expected) => {
    const decl = { value }
    rpxToVw().Declaration(decl)
    expect(decl.value).toBe(expected)
  })
})
