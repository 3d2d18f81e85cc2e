import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }
import vuetifyImports from 'vuetify/dist/json/importMap.json' with { type: 'json' }

// The dev server bundles these before the first page, so no screen's first visit finds a new one and reloads
// the page: every control the kit's auto-import can ask for, and the libraries screens load later.
const PREBUNDLED = [
  'vue', 'vue-router', 'pinia', 'axios', 'dayjs', 'dayjs/plugin/advancedFormat', 'dompurify', 'mitt', 'valibot',
  'vuetify', 'vuetify/components', 'vuetify/directives', 'vuetify/iconsets/fa',
  ...new Set(Object.values(vuetifyImports.components).map((component) => `vuetify/${component.from}`)),
  'pdfmake/build/pdfmake', 'html-to-pdfmake',
]

// `--mode phone` builds for the Capacitor web view: the app is served from the device there, so it carries
// no service worker and no web manifest.
export default defineConfig(({ mode }) => ({
  base: '/',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    vue(),
    vuetify({ autoImport: true }),
    mode !== 'phone' && VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceWorker',
      filename: 'sw.ts',
      manifest: {
        name: 'Tarvin App',
        short_name: 'Tarvin',
        theme_color: '#E70014',
        background_color: '#FFFFFF',
        display: 'standalone',
        start_url: '/',
        icons: [{ src: '/static/images/Logo.png', sizes: '512x512', type: 'image/png' }],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,woff,woff2,ttf,json}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    alias: {
      '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  optimizeDeps: { include: PREBUNDLED, exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./tests/setup.ts'],
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'demo-service/**/*.test.{ts,mjs}'],
    server: { deps: { inline: ['vuetify'] } },
    css: false,
    testTimeout: 20000,
  },
}))
