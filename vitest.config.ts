/*
 * Runs the tests under src, standin and scripts in happy-dom, restoring spies before each one.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    restoreMocks: true,
    setupFiles: ['src/test/setup.ts'],
  },
})
