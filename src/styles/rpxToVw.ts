// Screen lengths are written in rpx (750 to the screen width) and become vw.
export function rpxToVw(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => {
          const vw = Number(n) / 7.5
          return `${Number(vw.toFixed(5))}vw`
        })
      }
    },
  }
}
