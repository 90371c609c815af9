/*
 * Drives the image and QR code tools in a browser and judges them by the preview, the messages
 * shown and above all the file that 保存 produces. A test opens a tool through its `?tool=` address
 * with a profile that has given consent, works the controls, then catches the download with
 * `savedPng` and, where colours matter, turns its bytes into RGBA values with `pngPixels`. QR
 * symbols go one step further and are read back with jsQR. The tests share `app`, which the hook
 * closes and clears after each one, so no test builds on the page of another.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, type AppPage } from './harness';
import { newProfile } from './profile';
import { pngPixels, savedPng, slideToMin } from './tools_support';
import { touchTap } from './touch';

const baseUrl = inject('baseUrl');
let app: AppPage | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The exact match matters because Playwright otherwise matches part of a name, and the phone frame
 * page has buttons called 保存 1080 and 保存 1920.
 */
const saveBtn = (app: AppPage) => app.page.getByRole('button', { name: '保存', exact: true });

/**
 * The fields and the 设置 buttons are paired by position: index 0 is the width, 1 the height. A
 * typed value counts only after its own 设置, and this function does not wait for the outcome, so
 * callers check it themselves.
 */
async function setSize(app: AppPage, index: number, value: string) {
  const field = app.page.getByPlaceholder('请输入').nth(index);
  await field.fill(value);
  await app.page.getByRole('button', { name: '设置' }).nth(index).click();
}

describe('solid colour image', () => {
  it('saves 3x the set size under img_<ms>.png; the viewport follows the aspect', async () => {
    app = await openApp(baseUrl, '/?tool=img_solid', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    await page.getByRole('heading', { name: '纯色图片制作' }).waitFor();

    // Taken before the click, so the milliseconds in the file name can be compared with a time
    // known to be earlier.
    const before = Date.now();
    const first = await savedPng(page, () => saveBtn(app!).click());
    expect([first.width, first.height]).toEqual([540, 960]);
    const ms = Number(/^img_(\d+)\.png$/.exec(first.name)?.[1]);
    expect(ms).toBeGreaterThanOrEqual(before);
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);

    await setSize(app, 0, '1080');
    await setSize(app, 1, '1920');
    const vp = page.getByTestId('viewport');
    // The viewport keeps a width of 180 and takes its height from the aspect: 180 * 1920 / 1080 =
    // 320. The last value shows that the content is taller than the viewport and overflows it.
    expect(
      await vp.evaluate((e) => [e.clientWidth, e.clientHeight, e.scrollHeight > e.clientHeight]),
    ).toEqual([180, 320, true]);
    const big = await savedPng(page, () => saveBtn(app!).click());
    expect([big.width, big.height]).toEqual([3240, 5760]);

    await setSize(app, 0, '400');
    await setSize(app, 1, '200');
    // 180 * 200 / 400 = 90, so a wide picture gets a low viewport.
    expect(await vp.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([180, 90]);
  });

  it('refuses an empty or zero size with 请输入... and keeps the old one', async () => {
    app = await openApp(baseUrl, '/?tool=img_solid', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    for (const v of ['', '0']) {
      await setSize(app, 0, v);
      await expect.poll(() => page.getByText('请输入...').isVisible()).toBe(true);
      // Without this wait the round for "0" could pass on the message still showing from the empty
      // value.
      await page.getByText('请输入...').waitFor({ state: 'hidden' });
    }
    expect(await page.getByRole('img', { name: '图片预览' }).getAttribute('width')).toBe('180');
    // letters never reach the field
    await page.getByPlaceholder('请输入').first().fill('');
    // Keys are sent one at a time, as a user types, so the filter has to drop each letter and keep
    // the digits around it.
    await page.getByPlaceholder('请输入').first().pressSequentially('a1b2');
    expect(await page.getByPlaceholder('请输入').first().inputValue()).toBe('12');
  });

  it('opacity 0 saves a fully transparent picture; a colour from the dialog is applied on 确定 only', async () => {
    app = await openApp(baseUrl, '/?tool=img_solid', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const rect = page.getByRole('img', { name: '图片预览' }).locator('rect');
    // Waits until the dialog has left the DOM, not merely until it is told to close, so a dialog
    // that is fading out cannot get in the way of the next step.
    const dialogGone = () => page.locator('.adm-modal').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '选择颜色' }).click();
    await page.getByRole('radio', { name: '红色', exact: true }).click();
    await page.getByRole('radio', { name: '红色 700' }).click();
    // A click near the mask's corner lands beside the dialog; the default click point, the middle
    // of the mask, would be covered by it. This closes the dialog without 确定, so the preview must
    // keep its colour.
    await page
      .locator('.adm-mask')
      .first()
      .click({ position: { x: 5, y: 5 } });
    await dialogGone();
    expect(await rect.getAttribute('fill')).toBe('#03A9F4');
    // reopens at the pending colour; 确定 applies it
    await page.getByRole('button', { name: '选择颜色' }).click();
    expect(await page.getByRole('radio', { name: '红色 700' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rect.getAttribute('fill')).toBe('#D32F2F');
    await dialogGone();

    // The first pixel must be #D32F2F with full alpha, which ties the colour in the preview to the
    // one in the file and gives the transparent case below something to differ from.
    const opaque = await pngPixels(page, (await savedPng(page, () => saveBtn(app!).click())).bytes);
    expect([...opaque.rgba.subarray(0, 4)]).toEqual([0xd3, 0x2f, 0x2f, 255]);

    await slideToMin(page, 0);
    await expect.poll(() => rect.getAttribute('fill-opacity')).toBe('0');
    const png = await savedPng(page, () => saveBtn(app!).click());
    const px = await pngPixels(page, png.bytes);
    expect([px.width, px.height]).toEqual([540, 960]);
    let maxAlpha = 0;
    // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4. A maximum of
    // 0 proves that no pixel is even faintly visible.
    for (let i = 3; i < px.rgba.length; i += 4) maxAlpha = Math.max(maxAlpha, px.rgba[i]);
    expect(maxAlpha).toBe(0);
  });
});

describe('translucent and phone frame images', () => {
  it('the translucent page saves 540 x 960; a file that is not a picture is refused and the picture stays', async () => {
    app = await openApp(baseUrl, '/?tool=img_blur', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const image = page.getByRole('img', { name: '图片预览' }).locator('image');
    await image.waitFor({ state: 'attached' });
    const shipped = await image.getAttribute('href');
    expect(shipped).toMatch(/\/assets\/wallpaper\/wallpaper_0\.jpg$/);

    // The name ends in .png while the content is plain text, so looking at the extension alone
    // would not be enough to refuse it.
    const bad = join(tmpdir(), 'kv-not-a-picture.png');
    writeFileSync(bad, 'definitely not a picture');
    // The wait for the chooser starts before the click; begun afterwards, it could miss an event
    // that the click had already fired.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '选择图片' }).click(),
    ]);
    await chooser.setFiles(bad);
    await expect.poll(() => page.getByText('图片无法读取').isVisible()).toBe(true);
    expect(await image.getAttribute('href')).toBe(shipped);

    const png = await savedPng(page, () => saveBtn(app!).click());
    expect([png.width, png.height]).toEqual([540, 960]);
    // blurred picture under a 10 % black mask: opaque everywhere, edges included
    const px = await pngPixels(page, png.bytes);
    // Checks the alpha of three pixels: the first, the one at row 480, column 270 in the middle,
    // and the last, whose four bytes start at `length - 4`.
    for (const i of [0, (540 * 480 + 270) * 4, px.rgba.length - 4]) expect(px.rgba[i + 3]).toBe(255);
  });

  it('a picked picture replaces the background in the preview and in the saved file', async () => {
    app = await openApp(baseUrl, '/?tool=img_blur', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const pic = join(tmpdir(), 'kv-red.png');
    // a 2 x 2 red PNG
    writeFileSync(
      pic,
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8AARAwQCgQAvw8H+UrA9G4AAAAASUVORK5CYII=',
        'base64',
      ),
    );
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '选择图片' }).click(),
    ]);
    await chooser.setFiles(pic);
    const image = page.getByRole('img', { name: '图片预览' }).locator('image');
    // The href turns from the shipped file's path into a blob URL once the picked picture is in
    // use. Saving before that could still capture the old background.
    await expect.poll(() => image.getAttribute('href')).toMatch(/^blob:/);
    const px = await pngPixels(page, (await savedPng(page, () => saveBtn(app!).click())).bytes);
    // red under 10 % black
    const mid = (480 * 540 + 270) * 4;
    // Full red under 10 % black comes to about 230 with green near 0. The wide limits leave room
    // for rounding and blur.
    expect(px.rgba[mid]).toBeGreaterThan(200);
    expect(px.rgba[mid + 1]).toBeLessThan(40);
  });

  it.each([
    ['img_phone', false],
    ['img_phone_land', true],
  ])(
    '%s saves the 303.75 x 540 preview at 3x; both save buttons give the same bytes',
    async (key, landscape) => {
      app = await openApp(baseUrl, `/?tool=${key}`, await newProfile(baseUrl, { consent: true }));
      const { page } = app;
      await page.getByRole('heading', { name: '手机框图片制作' }).waitFor();
      const phone = page.getByTestId('phone');
      // Comparing with the flag tests both ways round: the landscape frame must be rotated and the
      // upright one must not be.
      expect((await phone.getAttribute('transform'))!.includes('rotate(270)')).toBe(landscape);

      const a = await savedPng(page, () => page.getByRole('button', { name: '保存 1080' }).click());
      const b = await savedPng(page, () => page.getByRole('button', { name: '保存 1920' }).click());
      // 303.75 * 3 = 911.25, which ends up as 911 whole pixels; 540 * 3 = 1620. The numbers on the
      // two buttons do not change the size.
      expect([a.width, a.height]).toEqual([911, 1620]);
      expect(a.bytes.equals(b.bytes)).toBe(true);

      // caption: 换行 adds a line; each line is its own centred tspan
      await page.getByRole('button', { name: '输入文字' }).click();
      const box = page.locator('textarea');
      await box.fill('第一行');
      await page.getByRole('button', { name: '换行' }).click();
      // Puts the caret at the end of its line, so that the next character follows the break added
      // by 换行.
      await box.press('End');
      await box.pressSequentially('二');
      await page.getByRole('button', { name: '确定' }).click();
      const lines = page.getByTestId('caption').locator('tspan');
      await expect.poll(() => lines.allTextContents()).toEqual(['第一行', '二']);
      // 取消 changes nothing (the dialog just closed may still be fading out, inert, before the new one)
      await page.getByRole('button', { name: '输入文字' }).click();
      await page.locator('textarea').last().fill('别的');
      await page.getByRole('button', { name: '取消' }).click();
      expect(await lines.allTextContents()).toEqual(['第一行', '二']);

      // a long caption wraps inside the picture instead of losing both ends
      const long = '这是一段很长很长的手机框图片说明文字 with words';
      // The `textarea` locator below is used without `last()`, and Playwright refuses to fill when
      // it matches two elements, so the closed dialog must be gone first.
      await page.locator('.adm-modal').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '输入文字' }).click();
      await page.locator('textarea').fill(long);
      await page.getByRole('button', { name: '确定' }).click();
      // Whitespace is stripped from both sides because a space at a wrap may not survive in either
      // line; every other character must still be there, in order.
      await expect
        .poll(async () => (await lines.allTextContents()).join('').replace(/\s/g, ''))
        .toBe(long.replace(/\s/g, ''));
      const boxes = await lines.evaluateAll((els) =>
        els.map((e) => {
          // `getBBox` measures in the drawing's own units rather than screen pixels, so the result
          // can be compared with the picture width of 303.75.
          const b = (e as SVGTSpanElement).getBBox();
          return { x: b.x, width: b.width };
        }),
      );
      expect(boxes.length).toBeGreaterThan(1);
      for (const b of boxes) {
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(303.75);
      }
    },
  );
});

describe('QR code maker', () => {
  // Saves the symbol and reads it back from the file, so it tests the whole way from text to PNG.
  // `text` is undefined when jsQR finds no code, which keeps a failed read apart from a symbol
  // that encodes the empty text. `corner` comes from the pixels before blending, so its alpha is
  // that of the file.
  async function decode(app: AppPage) {
    const png = await savedPng(app.page, () => saveBtn(app).click());
    const px = await pngPixels(app.page, png.bytes);
    // Setting KV_DUMP keeps each saved symbol in the temporary directory, to look at when a read
    // fails.
    if (process.env.KV_DUMP) writeFileSync(join(tmpdir(), `kv-qr-${Date.now()}.png`), png.bytes);
    // as a viewer shows it: over a white ground
    const onWhite = new Uint8ClampedArray(px.rgba.length);
    for (let i = 0; i < px.rgba.length; i += 4) {
      const a = px.rgba[i + 3] / 255;
      // Blends each channel by its alpha: a fully transparent pixel becomes 255, an opaque one
      // keeps its value. Without this the bare colour values under transparent pixels would reach
      // jsQR.
      for (let k = 0; k < 3; k++) onWhite[i + k] = px.rgba[i + k] * a + 255 * (1 - a);
      onWhite[i + 3] = 255;
    }
    return { png, text: jsQR(onWhite, px.width, px.height)?.data, corner: [...px.rgba.subarray(0, 4)] };
  }

  it('opens with the symbol of the empty text; any text encodes in the smallest version and decodes back', async () => {
    app = await openApp(baseUrl, '/?tool=qr', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const symbol = page.getByRole('img', { name: 'qr code' });
    await symbol.waitFor({ state: 'attached' });
    expect(await symbol.getAttribute('data-version')).toBe('1');

    const paint = () => symbol.locator('[fill]').first().getAttribute('fill');
    expect(await paint()).toBe('#03A9F4');
    // jsQR's binariser misses the pale default colour on white; a darker blue from the dialog reads well
    await page.getByRole('button', { name: '选择颜色' }).click();
    await page.getByRole('radio', { name: '蓝色', exact: true }).click();
    await page.getByRole('radio', { name: '蓝色 900' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(paint).toBe('#0D47A1');
    await page.locator('.adm-modal').waitFor({ state: 'detached' });

    const field = page.getByPlaceholder('请输入');
    // a text keyboard and any text: addresses, letters, Chinese
    await field.pressSequentially('12ab34');
    expect(await field.inputValue()).toBe('12ab34');

    // Version 1 holds 17 bytes at the lowest error correction level. The address and the 17 digits
    // just fit; 18 digits need version 2, as do the seven Chinese characters, which take 21 bytes
    // in UTF-8.
    for (const [content, version] of [
      ['https://a.cn/?q=1', '1'],
      ['12345678901234567', '1'],
      ['二维码内容：晴', '2'],
      ['123456789012345678', '2'],
    ]) {
      await field.fill(content);
      await page.getByRole('button', { name: '生成' }).click();
      await expect.poll(() => symbol.getAttribute('data-version')).toBe(version);
      const { png, text, corner } = await decode(app);
      expect([png.width, png.height]).toEqual([540, 540]);
      expect(text).toBe(content);
      // The ground of the saved symbol is transparent, not white.
      expect(corner[3]).toBe(0);
    }

    // shapes change without a new 生成 and keep the encoded text
    await page
      .getByRole('radiogroup', { name: '二维码-形状（点）' })
      .getByRole('radio', { name: '方形' })
      .click();
    // The new text is typed but 生成 is not pressed, so the file must still hold the 18 digits
    // encoded before.
    await field.fill('999');
    await expect.poll(() => symbol.locator('circle').count()).toBe(0);
    expect((await decode(app)).text).toBe('123456789012345678');
    // round finder patterns: a ring and a dot for each of the three
    await page
      .getByRole('radiogroup', { name: '二维码-形状（角）' })
      .getByRole('radio', { name: '圆形' })
      .click();
    // The count can be exact because the data dots are square by now and add no circles of their
    // own.
    await expect.poll(() => symbol.locator('circle').count()).toBe(6);
    expect(await symbol.getAttribute('data-version')).toBe('2');
  });

  it('生成 with an empty field says 请输入... and shows the empty symbol; too long leaves no symbol and 保存 refuses', async () => {
    app = await openApp(baseUrl, '/?tool=qr', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const symbol = page.getByRole('img', { name: 'qr code' });
    const field = page.getByPlaceholder('请输入');
    await field.fill('123456789012345678');
    await touchTap(page.getByRole('button', { name: '生成' }));
    await expect.poll(() => symbol.getAttribute('data-version')).toBe('2');

    // One byte more than the 2953 that the largest version, 40, can hold at the lowest error
    // correction level.
    await field.fill('7'.repeat(2954));
    await touchTap(page.getByRole('button', { name: '生成' }));
    await expect.poll(() => page.getByText('内容过长').isVisible()).toBe(true);
    await expect.poll(() => symbol.count()).toBe(0);
    // nothing to save: the old symbol must not go out as this content's
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByText('内容过长').waitFor({ state: 'hidden' });
    await touchTap(saveBtn(app));
    await expect.poll(() => page.getByText('请输入...').isVisible()).toBe(true);
    // A download that must not happen cannot be polled for, so a fixed pause gives a late one time
    // to show up in the list.
    await page.waitForTimeout(1000);
    expect(downloads).toEqual([]);
    expect(await page.getByText('保存成功').count()).toBe(0);
    // The next step expects the same message again; without this wait it could pass on the one
    // still on screen.
    await page.getByText('请输入...').waitFor({ state: 'hidden' });

    await field.fill('');
    await touchTap(page.getByRole('button', { name: '生成' }));
    await expect.poll(() => page.getByText('请输入...').isVisible()).toBe(true);
    await expect.poll(() => symbol.getAttribute('data-version')).toBe('1');
    // An empty string here means a symbol was found and decoded to nothing; an unreadable one
    // would give undefined and fail.
    expect((await decode(app)).text).toBe('');
  });
});

describe('save toast', () => {
  /** The system share sheet, played by the page: it shares, or the user closes it. */
  async function withShareSheet(answer: 'share' | 'close'): Promise<AppPage> {
    // Starts on a blank page because an init script only affects documents loaded after it is
    // added. The tool is opened below, so its code finds the replaced share functions from the
    // start.
    const a = await openApp(baseUrl, 'about:blank', await newProfile(baseUrl, { consent: true }));
    await a.context.addInitScript((mode) => {
      const w = window as unknown as { __shared: number };
      w.__shared = 0;
      Object.assign(navigator, {
        canShare: () => true,
        share: () => {
          // Browsers reject `share` with an AbortError when the user dismisses the sheet, so the
          // page sees the same kind of error here. The counter stays at 0 on this path.
          if (mode === 'close') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
          w.__shared++;
          return Promise.resolve();
        },
      });
    }, answer);
    await a.page.goto(new URL('/?tool=img_solid', baseUrl).href);
    await a.page.getByRole('heading', { name: '纯色图片制作' }).waitFor();
    return a;
  }

  it('says 保存成功 once the picture was shared', async () => {
    app = await withShareSheet('share');
    await touchTap(saveBtn(app));
    await expect.poll(() => app!.page.getByText('保存成功').isVisible()).toBe(true);
    // Exactly one call: a single tap on 保存 must not open the sheet twice.
    expect(await app.page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(1);
  });

  it('says nothing when the share sheet was closed, and downloads nothing', async () => {
    app = await withShareSheet('close');
    const downloads: string[] = [];
    app.page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await touchTap(saveBtn(app));
    await app.page.waitForTimeout(1500);
    // Both messages are ruled out, since closing the sheet is neither a success nor a failure to
    // report.
    expect(await app.page.getByText(/保存成功|保存失败/).count()).toBe(0);
    expect(downloads).toEqual([]);
  });

  it('says 保存失败 when the picture cannot be drawn', async () => {
    // a remembered wallpaper that is gone from the server
    app = await openApp(baseUrl, 'about:blank', await newProfile(baseUrl, { consent: true }));
    // The path is written to storage before the tool loads, so the page starts with a wallpaper it
    // cannot fetch.
    await app.context.addInitScript(() =>
      localStorage.setItem(
        'kv.curWallpaper',
        JSON.stringify({ t: 'string', v: '/assets/images/gone_wallpaper.png' }),
      ),
    );
    await app.page.goto(new URL('/?tool=img_blur', baseUrl).href);
    await app.page.getByRole('button', { name: '保存', exact: true }).waitFor();
    await touchTap(saveBtn(app));
    // The longer limit leaves time for the picture's loading to fail before the message is due.
    await expect.poll(() => app!.page.getByText('保存失败').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await app.page.getByText('保存成功').count()).toBe(0);
  });
});
