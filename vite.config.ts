import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { firstScreen } from './scripts/firstScreen.ts'
import { vantIcons } from './scripts/vantIcons.ts'
import { contentPolicyMeta, ownFontsOnly } from './scripts/contentPolicy.ts'
import { buildSummary } from './scripts/buildSummary.ts'
import { linkStart } from './scripts/linkStart.ts'
import { startBeside } from './scripts/startBeside.ts'
import { chunkGroups } from './scripts/chunkGroups.ts'
import { LINK_PAGES } from './src/linkPages.ts'

export default defineConfig({
  plugins: [
    vue(),
    vantIcons(),
    firstScreen({
      page: 'src/pages/home/home.vue',
      startUp: ['src/common/dateExtensions.ts', 'src/util/update.ts'],
      drawn: ['src/components/LazySwipe/swipe.ts'],
      popups: ['src/pages/home/components/homePopups.vue', 'src/pages/home/components/announcement.vue', 'src/pages/home/components/versionPrompt.vue'],
      document: 'index.html',
    }),
    linkStart({ table: 'src/pageTable.ts', asks: 'src/linkAsks.ts', pages: LINK_PAGES }),
    startBeside({ entry: 'src/regionAhead.ts', name: 'regionAhead' }),
    chunkGroups({
      entry: 'index.html',
      beside: 'src/regionAhead.ts',
      before: ['src/linkAsks.ts', 'src/pageTable.ts'],
      // Each a few shared files that the pages using one of them nearly all load together;
      // a page that uses only part of one loads at most about 2 KB (gzip) that it does not run.
      fold: {
        // Vant's utilities with the composables nearly every component that uses them needs
        vant: /node_modules\/(@vant\/use\/|vant\/es\/((utils|locale)\/|composables\/(use-expose|use-touch|on-popup-reopen)\.))/,
        // Vant's swipe with its styles, which the home fetches once it draws its banners
        swipe: /(\/node_modules\/vant\/es\/swipe(-item)?\/|\/src\/components\/LazySwipe\/swipe\.ts$)/,
        // the picker with its tabs and its style
        picker: /node_modules\/vant\/es\/((picker|picker-group|tabs|tab|sticky)\/|composables\/(use-sync-prop-ref|use-visibility-change|use-tab-status)\.)/,
        // a sheet's loader with the stack of open sheets, the footer bar, the confirm, the empty
        // state and the address line: what nearly every page with a form or a footer draws
        kit: /\/src\/(components\/LazySheet\/lazySheet\.ts$|shell\/sheets\.ts$|components\/(FooterBar\/|ConfirmPopup\/ConfirmPopup\.vue|emptyItem\/|AddressText\/))/,
        // the app's days and times (not the zone: the home's start loads it alone)
        time: /(\/node_modules\/dayjs\/|\/src\/common\/time\.ts$|\/src\/util\/utils\.ts$)/,
        // what the booking screens share: the day and staff choices, the address row, the periods
        booking: /\/src\/(submit\/timeChoice\.ts|pages\/aunt\/auntChoice\.ts|submit\/common\/BookAddressRow\.vue|submit\/cycle\/common\/period\.ts|components\/(backlist|selfDatetimePicker)\/)/,
        // the group pages' API, count-down, members and views
        group: /\/src\/(api\/h5Api\.ts|components\/countDown\/|group\/components\/GroupMembers\.vue|group\/groupView\.ts)/,
        // an order's states, cancel terms, details and pay window
        order: /\/src\/order\/(cancelQuote\.ts|orderStates\.ts|orderDetails\/(detailFormat\.ts|detailPage\.css|Detail(Row|Header)\.vue)|orderPay\/payWindow\.ts)/,
        // a coupon's card and its row
        coupon: /\/src\/(mine\/coupon\/CouponItem\.vue|components\/CouponCard\/)/,
      },
    }),
    contentPolicyMeta(),
    ownFontsOnly(),
    buildSummary(),
  ],
  // Every component is written with <script setup>: Vue's options API is left out of the build,
  // and so are the devtools hooks and hydration details, which a client-rendered app never uses.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // dayjs's ES modules: the CommonJS build would bring the bundler's interop helpers along
      { find: /^dayjs(\/plugin\/\w+)?$/, replacement: 'dayjs/esm$1' },
    ],
  },
  // `npm run dev`: the API goes to the stand-in (`npm run serve`, on PORT or 5180), paths unchanged
  server: {
    proxy: { '/api': { target: `http://127.0.0.1:${process.env.PORT || 5180}` } },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    // every browser the target allows knows <link rel=modulepreload>; no polyfill in the entry
    modulePreload: { polyfill: false },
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
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})
