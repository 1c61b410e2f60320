import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './build/compress.ts'
import { drawingsAtBuild } from './build/drawings.ts'
import { compileEntryEagerly } from './build/eager.ts'
import { fontsAsFiles } from './build/fonts.ts'
import { listPageFiles, preloadEntryPage } from './build/preload.ts'
import { postcssRpx, rpxInTemplates } from './build/rpx.ts'

// modules the entry imports on purpose that other modules load on demand
const IN_ENTRY = ['src/pages/index/index.vue', 'src/components/ads/ads.vue', 'src/components/serch/small.vue']

export default defineConfig(({ mode }) => ({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxInTemplates as never] } } }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    drawingsAtBuild(),
    // the entry page's path follows `entryPage` in src/config/settings.ts
    preloadEntryPage('src/pages/index/index.vue'),
    listPageFiles('src/pages', 'src/pages/index/index.vue'),
    fontsAsFiles(),
    precompress(),
    compileEntryEagerly(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  define: {
    // The scriptable stand-ins are compiled in only for end-to-end test builds.
    __TEST_HOOKS__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-test' : 'dist',
    chunkSizeWarningLimit: 600,
    // pictures under src/static are looked up by path at run time: inlining them all would put
    // every one of them into the first screen's script
    assetsInlineLimit: (file: string) => (file.includes('/src/static/') ? false : undefined),
    reportCompressedSize: true,
    // the bundle check reads which chunks the entry page pulls in
    manifest: true,
    rolldownOptions: {
      onLog(level, log, handler) {
        // The entry imports the entry page itself and what its first screen lays out (src/main.ts),
        // so the loaders for them resolve at once; the bundler's note that such an import() moves
        // nothing is the point.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && IN_ENTRY.some((m) => log.message.includes(`${m} is dynamically imported`))) return
        handler(level, log)
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/wss': { target: 'ws://127.0.0.1:8787', ws: true },
      '/oss': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
      // the image host's fixed pictures, drawn by the local service
      '/appimg': 'http://127.0.0.1:8787',
      '/site': 'http://127.0.0.1:8787',
    },
  },
}))
