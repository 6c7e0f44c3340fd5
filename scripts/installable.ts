import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/**
 * The web app manifest and a service worker that precaches the built files only. Nothing the
 * server answers at run time (shop operations, sandbox helpers, media, the login's cookie) is
 * cached: the worker has no runtime routes, and only the app's own page is answered from the
 * precache. The app registers the worker itself after load (src/platform/serviceWorker.ts), so no
 * script is injected into the page and the first view fetches nothing more.
 */
export function installable(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // the icons are among the precached files already
    includeManifestIcons: false,
    manifest: {
      name: 'Kavelin',
      short_name: 'Kavelin',
      description: 'Kavelin 商城',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#ffffff',
      icons: [
        { src: 'static/icons/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'static/icons/app/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg}'],
      // the page is opened with launch arguments in its query (?launch=...): the same shell
      ignoreURLParametersMatching: [/.*/],
      // no fallback for other navigations: the server's own pages (SMS outbox, agent desk, web
      // columns) always come from the server
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // a new build takes over when every window of the old one is closed, never under an open screen
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}
