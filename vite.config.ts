import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  compressedTwins,
  eagerCompile,
  entryGuard,
  homeFileHints,
  inlineBootScript,
  startFilesByBoot,
} from './scripts/build_plugins';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  productName: string;
  version: string;
  buildNumber: string;
};

// Libraries that only some pages draw with; the start page and home screen must not wait for them.
// The build fails when one of them is reachable from the entry without a dynamic import.
const HEAVY = /node_modules\/(?:echarts|zrender|qrcode|swiper|@dnd-kit)\/|\/src\/qmtools\/img\//;

// Vendor code that changes less often than ours gets chunks of its own, so a release of the
// application does not make returning visitors download it again.
const VENDOR_GROUPS = [
  { name: 'vendor-react', test: /node_modules\/(?:react|react-dom|scheduler)\// },
  { name: 'vendor-echarts', test: /node_modules\/(?:echarts|zrender)\// },
  { name: 'vendor-swiper', test: /node_modules\/swiper\// },
  { name: 'vendor-dnd-kit', test: /node_modules\/@dnd-kit\// },
  // The rest of what the entry loads at once comes as one file, not a dozen small ones that each
  // wait for a connection of their own on a slow network.
  { name: 'start', tags: ['$initial' as const] },
];

// Start-up, the home screen and the forecast tab (whose files home fetches ahead) are compiled whole
// as they arrive: their functions nearly all run on the first screen. For the forecast tab that
// costs about 1.5 MB of script heap on home once its files are in, and saves about 200 ms between
// the tap and the first chart at 4× CPU.
const HOME_PAGE = /\/src\/qmtools\/qmtools_tab_main_page\.tsx$/;
const HOME_CARDS = /\/src\/qmcalendar\/widget\/qmwidget_calendar_card\.tsx$/;
const FORECAST_PAGE = /\/src\/qmweather\/qmweather_tab_days\.tsx$/;

const shortcutIcon = (name: string) => ({
  src: `/assets/images/shortcut_${name}.png`,
  sizes: '96x96',
  type: 'image/png',
});
const screenshot = (name: string, label: string) => ({
  src: `/screenshots/${name}.png`,
  sizes: '390x844',
  type: 'image/png',
  form_factor: 'narrow' as const,
  label,
});

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A waiting worker is announced by the update prompt; nothing swaps under a running page.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: pkg.productName,
        short_name: pkg.productName,
        lang: 'zh-CN',
        description: '天气、万年历黄历与实用小工具',
        theme_color: '#2196f3',
        background_color: '#f6f7f9',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: '/assets/images/ic_launcher_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/ic_launcher_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/assets/images/ic_launcher_maskable_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        // pictures drawn by scripts/make_manifest_pictures.ts
        shortcuts: [
          { name: '日历', url: '/calendar', icons: [shortcutIcon('calendar')] },
          { name: '黄历', url: '/almanac', icons: [shortcutIcon('almanac')] },
          { name: '天气', url: '/weather', icons: [shortcutIcon('weather')] },
        ],
        screenshots: [
          screenshot('home', '首页：天气、日历与工具'),
          screenshot('weather', '实时天气'),
          screenshot('calendar', '日历'),
          screenshot('almanac', '黄历'),
        ],
      },
      workbox: {
        // The shell, every code chunk (almanac and calendar among them) and the city list work
        // offline; weather and server data always come fresh from the network. Of the pictures
        // only the start, home and about pages' icons are fetched ahead; the rest are kept as they are
        // first shown (a phone needs one density of each, not all of them).
        globPatterns: [
          'index.html',
          'manifest.webmanifest',
          '_app/**/*.{js,css,wasm}',
          'assets/jsons/app_city_list_config.json',
          'assets/images/ic_launcher.png',
          'assets/images/ic_launcher_{56,86,160}*.png',
        ],
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/images/'),
            handler: 'CacheFirst',
            options: { cacheName: 'kv-images', expiration: { maxEntries: 200 } },
          },
          {
            // the small weather icon set is kept whole (the page fills it), so a stored forecast shows offline
            urlPattern: ({ url }) => url.pathname.startsWith('/dwimg/icon/'),
            handler: 'StaleWhileRevalidate',
            // an icon is answered as SVG or PNG by what the request accepts (Vary: Accept); either
            // draws the same icon, so a kept one serves every request
            options: {
              cacheName: 'kv-weather-icons',
              cacheableResponse: { statuses: [0, 200] },
              matchOptions: { ignoreVary: true },
            },
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Files (a last segment with a dot, such as a calendar feed) are never the app; page addresses have no dot.
        navigateFallbackDenylist: [
          /^\/index\.php\//,
          /^\/system\//,
          /^\/relay\//,
          /^\/config\//,
          /^\/dwimg\//,
          /^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/,
        ],
        cleanupOutdatedCaches: true,
      },
    }),
    compressedTwins(),
    entryGuard(HEAVY),
    homeFileHints(HOME_PAGE),
    homeFileHints(FORECAST_PAGE, 'kv-forecast-files'),
    eagerCompile([HOME_PAGE, HOME_CARDS, FORECAST_PAGE], { entry: true }),
    startFilesByBoot(),
    inlineBootScript(fileURLToPath(new URL('./src/app/boot.ts', import.meta.url))),
  ],
  define: {
    __APP_NAME__: JSON.stringify(pkg.productName),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsDir: '_app',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { output: { codeSplitting: { groups: VENDOR_GROUPS } } },
  },
});
