// Draws the pictures the web app manifest names: the shortcut icons (Material icons on the
// launcher's blue) and the install screenshots, real screenshots of the built app at a phone's
// 390 × 844, one per main screen. Run after a build: npx tsx scripts/make_manifest_pictures.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { IconBaseProps } from 'react-icons';
import { MdAutoStories, MdCalendarMonth, MdWbSunny } from 'react-icons/md';
import { closeBrowser, getBrowser, startServer } from '../tests/e2e/harness';

/**
 * The trailing slash of the URL survives the conversion, so paths below are built by appending to
 * this string with no separator.
 */
const pub = fileURLToPath(new URL('../public/', import.meta.url));
const ICON = 96;

const SHORTCUTS: [string, ComponentType<IconBaseProps>][] = [
  ['calendar', MdCalendarMonth],
  ['almanac', MdAutoStories],
  ['weather', MdWbSunny],
];

/**
 * Puts a 56-unit white glyph on a blue disc and returns it as PNG bytes. The offset centres it: 20
 * + 56 / 2 = 48, the centre of the 96-unit tile. The disc's radius is also 48, so it touches the
 * edges and the corners stay transparent.
 */
function shortcutIcon(Icon: ComponentType<IconBaseProps>): Buffer {
  // A string pattern replaces just the first match, so the offset lands on the icon's outer
  // element, which then nests inside the tile. Writing white in place of currentColor means the
  // glyph's colour does not hang on an inherited CSS colour.
  const glyph = renderToStaticMarkup(createElement(Icon, { size: 56, color: '#ffffff' }))
    .replace('<svg', '<svg x="20" y="20"')
    .replace(/stroke="currentColor"|fill="currentColor"/g, (m) => m.replace('currentColor', '#ffffff'));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="0 0 ${ICON} ${ICON}"><circle cx="48" cy="48" r="48" fill="#1976d2"/>${glyph}</svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: ICON } }).render().asPng();
}

const SCREENS: { file: string; path: string; ready: string }[] = [
  { file: 'home', path: '/home', ready: '[data-route="/home"] [data-testid="home-page"]' },
  { file: 'calendar', path: '/calendar', ready: '[data-route="main_calendar_rili"] [data-date]' },
  { file: 'almanac', path: '/almanac', ready: '[data-route="main_calendar_huangli"] h1' },
  {
    file: 'weather',
    path: '/weather',
    ready: '[data-route="main_weather_now"] [data-testid="tab-city-name"]',
  },
];

async function screenshots(): Promise<void> {
  const server = await startServer();
  try {
    const ctx = await (
      await getBrowser()
    ).newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      colorScheme: 'light',
      serviceWorkers: 'block',
    });
    // Init scripts run before the page's own scripts on each load, so the app finds these values
    // in storage when it starts.
    await ctx.addInitScript(() => {
      localStorage.setItem('kv.userAgreePP', '{"t":"bool","v":true}');
      localStorage.setItem('kv.app_install_time', `{"t":"int","v":${Date.now() - 60_000}}`);
      localStorage.setItem('kv.debug_logs', '{"t":"bool","v":false}');
    });
    mkdirSync(`${pub}screenshots`, { recursive: true });
    for (const s of SCREENS) {
      const page = await ctx.newPage();
      await page.goto(`${server.url}${s.path}`);
      // A selector may match many elements, such as one per day in the calendar. Without first()
      // Playwright would reject the wait as ambiguous.
      await page.locator(s.ready).first().waitFor({ timeout: 30_000 });
      // the weather and the pictures arrive after the page
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${pub}screenshots/${s.file}.png` });
      await page.close();
    }
    await ctx.close();
  } finally {
    // Runs after a failed wait too, so a screen that never gets ready leaves neither the browser
    // nor the server behind.
    await closeBrowser();
    await server.stop();
  }
}

// The icons need neither browser nor server. Their folder must already exist, since writeFileSync
// creates no directories.
for (const [name, Icon] of SHORTCUTS)
  writeFileSync(`${pub}assets/images/shortcut_${name}.png`, shortcutIcon(Icon));
await screenshots();
