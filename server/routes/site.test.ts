/*
 * Requests the agreement, help and feedback pages from the whole application in process, with no
 * port opened, and checks the HTML that comes back. One app, built from empty settings when the
 * module loads, serves all the tests through a shared fetch helper. The tests cover each page's
 * wording, then its content policy and markup, then whether its links lead anywhere.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadSettings } from '../settings';

const { app } = createApp(loadSettings({}, {}));

async function get(path: string): Promise<{ res: Response; text: string }> {
  // Request needs an absolute URL, so a host is supplied although nothing connects to it.
  const res = await app.fetch(new Request(`http://localhost${path}`));
  // Reading the text consumes the body: callers can use res only for its status and headers.
  return { res, text: await res.text() };
}

describe('web site pages', () => {
  it.each([
    [
      '/index.php/vorn_kelvora_agreement',
      'Kelvora 隐私政策',
      ['生效日期：2026年12月19日', '城市编号', '闪光灯', '1,000'],
    ],
    [
      '/index.php/vorn_kelvora_help',
      'Kelvora 使用帮助',
      ['城市管理', '班', '彭祖百忌', '屏幕检测', '添加到主屏幕', '离线'],
    ],
    ['/index.php/vorn_feedback_2024', '问题反馈', ['mailto:feedback@kelvora.app', '关于', '手电筒']],
  ])('%s answers its page', async (path, title, phrases) => {
    const { res, text } = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(text).toContain(`<title>${title}</title>`);
    expect(text).toContain(`<h1>${title}</h1>`);
    // Anchored and literal: even whitespace before the doctype or between the two tags fails.
    expect(text).toMatch(/^<!doctype html><html lang="zh">/);
    expect(text).toContain('name="viewport"');
    for (const phrase of phrases) expect(text).toContain(phrase);
  });

  it.each([
    '/index.php/vorn_kelvora_agreement',
    '/index.php/vorn_kelvora_help',
    '/index.php/vorn_feedback_2024',
  ])('%s stays within the content policy', async (path) => {
    const { res, text } = await get(path);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(text).not.toMatch(/<script/i);
    // inline handlers are scripts too
    expect(text).not.toMatch(/\son[a-z]+\s*=/i);
    // nothing loaded from elsewhere
    expect(text).not.toMatch(/(src|href)="(https?:)?\/\//i);
    expect(text).not.toMatch(/@import|url\(/i);
  });

  it('links between pages resolve to pages the site serves', async () => {
    const pages = [
      '/index.php/vorn_kelvora_agreement',
      '/index.php/vorn_kelvora_help',
      '/index.php/vorn_feedback_2024',
    ];
    for (const path of pages) {
      const { text } = await get(path);
      // The capture stops at a quote or #, so "/a#b" is checked as "/a"; mailto links do not
      // match.
      const links = [...text.matchAll(/href="(\/[^"#]*)/g)].map((m) => m[1]);
      for (const link of links) expect(pages).toContain(link);
      const anchors = [...text.matchAll(/href="#([^"]+)"/g)].map((m) => m[1]);
      for (const id of anchors) expect(text).toContain(`id="${id}"`);
    }
  });
});
