import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  productName: string;
  version: string;
  buildNumber: string;
};

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      includeAssets: ['assets/images/ic_launcher.png'],
      manifest: {
        name: pkg.productName,
        short_name: pkg.productName,
        lang: 'zh',
        description: '天气、万年历黄历与实用小工具',
        theme_color: '#2196f3',
        background_color: '#f6f7f9',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: '/assets/images/ic_launcher.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        // The shell works offline; data always comes fresh from the network.
        globPatterns: ['index.html', '_app/**/*.{js,css,wasm}', 'assets/images/**/*.png'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Files (a last segment with a dot, such as a calendar feed) are never the app; page addresses have no dot.
        navigateFallbackDenylist: [/^\/index\.php\//, /^\/system\//, /^\/relay\//, /^\/config\//, /^\/dwimg\//, /^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/],
      },
    }),
  ],
  define: {
    __APP_NAME__: JSON.stringify(pkg.productName),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false, assetsDir: '_app', chunkSizeWarningLimit: 1500 },
});
