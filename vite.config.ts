/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { firstPaint } from './scripts/boot-script.ts'
import { cssFonts, devCssFonts } from './scripts/css-fonts.ts'
import { FIRST_PAINT_PAGES } from './scripts/first-paint-pages.ts'
import { rpx } from './scripts/rpx.ts'
import { offlineFiles } from './scripts/offline-files.ts'

// The sandbox that `npm run dev` starts on the same PORT.
const sandbox = `http://127.0.0.1:${process.env.PORT || 8787}`

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components are imported per component where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as Plugin,
    cssFonts(),
    devCssFonts(),
    firstPaint({ ...FIRST_PAINT_PAGES, srcDir: fileURLToPath(new URL('./src', import.meta.url)) }),
    offlineFiles(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    modulePreload: {
      polyfill: false,
      // The table of every lazy chunk's imports, which would let a page opened later fetch them in
      // one round, is some 3 KB gzip of the first download of every visit; the service worker keeps
      // all files soon after the first screen, so only the styles (which must be in before a page
      // draws) are listed. The page itself keeps the preloads of what the entry imports at once.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))),
    },
    chunkSizeWarningLimit: 300,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Everything the entry imports at once travels as one file: split into the pieces the
          // lazy pages share, it cost a dozen requests and 5 KB gzip more of cross-file imports.
          groups: [{ name: 'app', tags: ['$initial'] }],
        },
      },
    },
  },
  server: {
    // The Host header stays the dev server's: the sandbox then builds its addresses (the live
    // room) on the address the page was loaded from, and answers the page's writes to its control
    // routes, which it takes only from a page of the very address asked.
    proxy: Object.fromEntries(['/api', '/__sandbox', '/media'].map((path) => [path, { target: sandbox, changeOrigin: false }])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    // Component tests that mount whole pages take a few seconds on a busy machine.
    testTimeout: 15_000,
    css: false,
    restoreMocks: true,
  },
})
