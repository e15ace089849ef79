import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { firstScreenSize } from './scripts/firstScreenSize.ts'
import { contentPolicyMeta, ownFontsOnly } from './scripts/contentPolicy.ts'
import { buildSummary } from './scripts/buildSummary.ts'

export default defineConfig({
  plugins: [vue(), firstScreenSize('src/pages/home/home.vue'), contentPolicyMeta(), ownFontsOnly(), buildSummary()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // `npm run dev`: the API goes to the stand-in (`npm run serve`, port 5180), paths unchanged
  server: {
    proxy: { '/api': { target: 'http://127.0.0.1:5180' } },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
  test: {
    // what the code under test logs (its expected errors included) is shown for failing tests only
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          // Vant's per-component style imports are CSS files: let Vite handle them.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
})
