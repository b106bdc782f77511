// The installable app: its web manifest, and the service worker that keeps the built files so the
// app opens with no network. Only the app's own files are kept (hashed scripts and styles, the page,
// the fixed pictures); answers of the server never are: they always go to the network, where a
// test's freshly reset sandbox or a person's latest data is.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

// Where this build writes (`--outDir` moves it), read once the configuration is settled.
let outDir = 'dist'

/**
 * Each kept file carries the hash of the bytes the build wrote: the worker keeps a file only when
 * what it fetched matches, so nothing altered on the way is ever served from the cache.
 */
function withIntegrity<T extends { url: string; size: number }>(entries: T[]) {
  return {
    manifest: entries.map((entry) => {
      const bytes = readFileSync(join(outDir, decodeURIComponent(entry.url.split('?')[0])))
      return { ...entry, integrity: 'sha384-' + createHash('sha384').update(bytes).digest('base64') }
    }),
    warnings: [],
  }
}

export function offlineFiles(): PluginOption {
  const whereWritten: PluginOption = {
    name: 'offline-files-out-dir',
    configResolved(config) {
      outDir = config.build.outDir
    },
  }
  return [
    whereWritten,
    VitePWA({
      // Registered by the app itself (src/platform/offline.ts), after the first screen has loaded.
      injectRegister: false,
      // A new build waits until a verified script package is installed (or no old window is open).
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        name: '青禾',
        short_name: '青禾',
        description: '青禾财经',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'static/image/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/image/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/image/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // The page's own address opens the kept page; the server's addresses never do.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|__sandbox|media)\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        // Hashed file names already say which version a file is.
        dontCacheBustURLsMatching: /-[\w-]{8,}\.(js|css)$/,
        manifestTransforms: [async (entries) => withIntegrity(entries)],
      },
    }),
  ]
}
