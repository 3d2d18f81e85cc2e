import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// `--mode blank` builds the blank Vite + Vue page; otherwise the bench page, against the app's own code.
export default defineConfig(({ mode }) =>
  mode === 'blank'
    ? {
        root: fileURLToPath(new URL('./blank', import.meta.url)),
        base: '/',
        plugins: [vue()],
        build: { target: 'es2022', outDir: '../dist/blank', emptyOutDir: true },
        logLevel: 'warn',
      }
    : {
        root: fileURLToPath(new URL('.', import.meta.url)),
        base: './',
        publicDir: fileURLToPath(new URL('../public', import.meta.url)),
        define: { __APP_VERSION__: JSON.stringify('bench') },
        resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
        worker: { format: 'es' },
        build: {
          target: 'es2022',
          outDir: 'dist/page',
          emptyOutDir: true,
          chunkSizeWarningLimit: 4000,
          rollupOptions: { input: fileURLToPath(new URL('./index.html', import.meta.url)) },
        },
        logLevel: 'warn',
      },
)
