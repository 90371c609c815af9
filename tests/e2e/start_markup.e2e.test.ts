// What index.html draws before any module runs, and how the application takes it over.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, type AppPage } from './harness';
import { atHome, newProfile, stored } from './profile';
import { touchTapAt } from './touch';

const baseUrl = inject('baseUrl');
let app: AppPage | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the start page before the modules', () => {
  it('a new user reads the notice while the modules load; 同意 tapped then is carried out once they are in', async () => {
    const ctx = await newProfile(baseUrl);
    let open!: () => void;
    const modulesIn = new Promise<void>((r) => (open = r));
    await ctx.route('**/_app/*.js', async (route) => {
      await modulesIn;
      await route.continue();
    });
    const page = await ctx.newPage();
    app = { context: ctx, page, logs: [], close: () => ctx.close() };
    // the modules hold DOMContentLoaded back, so only the answer's arrival is awaited
    await page.goto('/', { waitUntil: 'commit' });
    const notice = page.getByRole('dialog', { name: '温馨提示' });
    await notice.waitFor();
    expect(await notice.getByText(/^尊敬的用户，您好！\s+感谢您选择我们的APP。/).isVisible()).toBe(true);
    expect(await page.locator('#root').innerHTML()).toBe('');
    const agree = (await notice.getByRole('button', { name: '同意', exact: true }).boundingBox())!;
    await touchTapAt(page, agree.x + agree.width / 2, agree.y + agree.height / 2);
    open();
    await atHome(page);
    expect((await stored(page)).userAgreePP).toBe(true);
  });

  it('a returning user asks for the stored header picture and the home files before the modules run', async () => {
    app = await openApp(
      baseUrl,
      '/',
      await newProfile(baseUrl, { consent: true, prefs: { init_city_db: true } }),
    );
    const { page } = app;
    await atHome(page);
    await page.getByTestId('weather-header').waitFor();
    const scene = (await stored(page)).header_scene as string;
    expect(scene).toMatch(/\/dwimg\/bgpng\/back_\d{3}[dn]\.png$/);

    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.reload();
    await atHome(page);
    // the configuration requests go out once the entry module runs; the picture and the home
    // screen's chunk were asked for before that, by boot.js
    const firstConfig = asked.indexOf('/system/appConfig/api');
    const picture = asked.indexOf(new URL(scene, baseUrl).pathname);
    const homeChunk = asked.findIndex((p) => /^\/_app\/qmtools_tab_main_page-.*\.js$/.test(p));
    expect(firstConfig).toBeGreaterThan(-1);
    expect(picture).toBeGreaterThan(-1);
    expect(picture).toBeLessThan(firstConfig);
    expect(homeChunk).toBeGreaterThan(-1);
    expect(homeChunk).toBeLessThan(firstConfig);
    // nothing is fetched for the splash icon: it is index.html's own
    expect(asked.filter((p) => p.includes('ic_launcher_160'))).toEqual([]);
  });
});
