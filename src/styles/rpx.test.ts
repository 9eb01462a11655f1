/*
 * Feeds small pieces of CSS through the `rpxToVw` plugin and compares the full output text, so
 * declaration order and rounding count too. The first table puts a single value into a `margin`;
 * the second gives whole declaration lists, because the move into the app column depends on
 * `position: fixed` standing in the same rule.
 */
import { describe, it, expect } from 'vitest'
import postcss from 'postcss'
import { rpxToVw } from './rpxToVw'

const run = (css: string) => postcss([rpxToVw()]).process(css, { from: undefined }).css

describe('rpx lengths', () => {
  // 30rpx gives 30 / 7.5 = 4vw and 30 * 480 / 750 = 19.2px. Negative lengths take `max`, which
  // picks the one nearer zero.
  it.each([
    ['750rpx', 'min(100vw, 480px)'],
    ['30rpx 25rpx', 'min(4vw, 19.2px) min(3.33333vw, 16px)'],
    ['-20rpx', 'max(-2.66667vw, -12.8px)'],
    ['.5rpx', 'min(0.06667vw, 0.32px)'],
    ['0rpx', '0px'],
    ['1px solid #dadada', '1px solid #dadada'],
    ['calc(100% - 155rpx)', 'calc(100% - min(20.66667vw, 99.2px))'],
    ['0 4rpx 15rpx #f2c436', '0 min(0.53333vw, 2.56px) min(2vw, 9.6px) #f2c436'],
  ])('%s becomes %s', (value, expected) => {
    expect(run(`a{margin:${value}}`)).toBe(`a{margin:${expected}}`)
  })
})

describe('fixed elements keep to the app column', () => {
  // Fixed rules also gain a `max-width` at the end. `left:50%` stays, as the middle of a centred
  // column is the middle of the window.
  it.each([
    ['a full-width bar', 'position:fixed;left:0;bottom:0;width:100%', 'position:fixed;left:var(--app-left, 0px);bottom:0;width:var(--app-width, 100%);max-width:var(--app-width, 100%)'],
    ['a mask from edge to edge', 'position:fixed;left:0;right:0;width:100vw', 'position:fixed;left:var(--app-left, 0px);right:var(--app-left, 0px);width:var(--app-width, 100%);max-width:var(--app-width, 100%)'],
    ['a banner 5% in and 90% wide', 'position:fixed;left:5%;width:90%', 'position:fixed;left:calc(var(--app-left, 0px) + var(--app-width, 100%) * 0.05);width:calc(var(--app-width, 100%) * 0.9);max-width:var(--app-width, 100%)'],
    ['a box centred by its half', 'position:fixed;left:50%;width:300rpx', 'position:fixed;left:50%;width:min(40vw, 192px);max-width:var(--app-width, 100%)'],
    ['an offset in rpx', 'position:fixed;right:20rpx', 'position:fixed;right:calc(var(--app-left, 0px) + min(2.66667vw, 12.8px));max-width:var(--app-width, 100%)'],
    ['an element that is not fixed', 'position:absolute;left:0;width:100%', 'position:absolute;left:0;width:100%'],
  ])('%s', (_n, css, expected) => {
    expect(run(`a{${css}}`)).toBe(`a{${expected}}`)
  })
})
