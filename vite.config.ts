import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { precompressPlugin } from './build/precompress.ts'
import { fontFilesPlugin } from './build/font-files.ts'
import { clientBuildConstants, readClientSettings } from './build/settings.ts'

const build = clientBuildConstants(readClientSettings(process.env))

export default defineConfig({
  base: './',
  plugins: [vue(), fontFilesPlugin(), precompressPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __MORVANE_SETTINGS__: JSON.stringify(build.settings),
    __MORVANE_PAYLOAD_KEY_CODES__: JSON.stringify(build.payloadKeyCodes),
    // Every component is written with <script setup>: the framework's options API is left out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  css: {
    postcss: { plugins: [rpxPostcss()] },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8000',
      '/ping': 'http://localhost:8000',
      '/captcha': 'http://localhost:8000',
      '/oss': 'http://localhost:8000',
      '/cashier': 'http://localhost:8000',
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1000,
  },
})
