// The console's build: its own entry and chunks, Element Plus imported per component, served
// by the service at /console/ from dist-console/. Nothing of it reaches the phone app's build.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { defineConfig } from 'vite'

const here = fileURLToPath(new URL('.', import.meta.url))
const service = process.env.DOVRANE_SERVICE ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: here,
  base: '/console/',
  publicDir: false,
  plugins: [
    vue(),
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dirs: [], dts: false }),
  ],
  build: {
    outDir: resolve(here, '../dist-console'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: { checks: { pluginTimings: false } },
  },
  server: {
    host: '127.0.0.1',
    port: 5174,
    proxy: { '/console/api': { target: service, changeOrigin: false }, '/uploads/': service, '/demo/': service },
  },
})
