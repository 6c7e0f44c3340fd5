import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { precompress } from './scripts/precompress';
import { installable } from './scripts/installable';
import { compileEntryEagerly } from './scripts/compileHints';
import { lowPriorityEntry } from './scripts/entryPriority';

const vantIconStyle = resolve('node_modules/vant/es/icon/index.css');
const ownIconStyle = fileURLToPath(new URL('./src/styles/vantIcon.css', import.meta.url));

/**
 * Vant's controls import its icon stylesheet (an embedded font); the app's own stands in. The
 * icon's own style entry asks for it as "../index.css", so relative paths are resolved first.
 */
function withoutVantIconFont(): Plugin {
  return {
    name: 'kavelin-no-vant-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!source.endsWith('index.css') || !importer) return null;
      const target = source.startsWith('.') ? resolve(dirname(importer), source) : source;
      return target === vantIconStyle || target.endsWith('vant/es/icon/index.css') ? ownIconStyle : null;
    },
  };
}

const sandboxPort = process.env.SANDBOX_PORT ?? '8080';

export default defineConfig({
  base: './',
  plugins: [
    withoutVantIconFont(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    compileEntryEagerly(),
    lowPriorityEntry(),
    installable(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with setup: Vue's options API (data, methods, mixins) is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', chunkSizeWarningLimit: 300 },
  server: {
    host: '127.0.0.1',
    // the dev server forwards the shop API to the sandbox so the app stays same-origin
    proxy: {
      '/plugin': `http://127.0.0.1:${sandboxPort}`,
      '/plugins': `http://127.0.0.1:${sandboxPort}`,
      '/version.txt': `http://127.0.0.1:${sandboxPort}`,
      '/update': `http://127.0.0.1:${sandboxPort}`,
      '/pay': `http://127.0.0.1:${sandboxPort}`,
      '/media': `http://127.0.0.1:${sandboxPort}`,
      '/sandbox': `http://127.0.0.1:${sandboxPort}`,
      '/chat': { target: `ws://127.0.0.1:${sandboxPort}`, ws: true },
    },
  },
  test: {
    // component tests opt into a DOM with a `// @vitest-environment jsdom` first line
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // vant's modules import their stylesheets; let Vite handle them in node tests too
    server: { deps: { inline: ['vant'] } },
    // the server suites hash passwords and codes for real; `npm test` runs them beside the build
    testTimeout: 15_000,
  },
});
