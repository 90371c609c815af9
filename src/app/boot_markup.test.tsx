// index.html draws the start page before any module runs; the page must take over the same texts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  MainPrivacyPolicyPage,
  NOTICE_GREETING,
  NOTICE_TEXT,
  NOTICE_TITLE,
  _MySplashPageState,
} from './app_splash_page';
import { boot } from './boot';

/**
 * Kept as raw text because one check below compares positions in it; the path is resolved from the
 * working directory, so the tests have to run from the folder that holds index.html.
 */
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

/**
 * Parsing this way runs no scripts, so the markup can be inspected, or its body copied into the
 * test document, without boot having acted on it.
 */
function bootDocument(): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** Runs the boot script against the current document with `stored` in localStorage. */
function runBoot(stored: Record<string, unknown>): void {
  // Clears what an earlier run left behind. boot() only adds the notice class and head links and
  // takes none away, so a returning user's run would otherwise still show the class set for a new
  // user.
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(`kv.${k}`, JSON.stringify(v));
  document.documentElement.className = '';
  document.head.innerHTML = '';
  boot();
}

afterEach(() => {
  cleanup();
  localStorage.clear();
  // The choice sits on the window, which outlives a test; left there, the next page state could
  // take it as its own.
  delete (globalThis as { __kvBootChoice?: string }).__kvBootChoice;
});

describe('the start page drawn by index.html', () => {
  it('shows the notice texts of the page, word for word', () => {
    const doc = bootDocument();
    expect(doc.querySelector('.bc-title')?.textContent).toBe(NOTICE_TITLE);
    // textContent keeps runs of spaces as written, so the markup must hold exactly nine between
    // greeting and text.
    expect(doc.querySelector('.bc-text')?.textContent).toBe(
      `${NOTICE_GREETING}${' '.repeat(9)}${NOTICE_TEXT}`,
    );
    expect(doc.querySelector('.bc-link')?.textContent).toBe('《隐私政策》');
    expect(
      [...doc.querySelectorAll('[data-boot-choice]')].map((b) => [
        b.textContent,
        b.getAttribute('data-boot-choice'),
      ]),
    ).toEqual([
      ['不同意', 'disagree'],
      ['同意', 'agree'],
    ]);
    // the boot script runs before the first paint, ahead of every module
    expect(
      doc.head.querySelector('script[src="/boot.js"]:not([type]):not([async]):not([defer])'),
    ).not.toBeNull();
    // Positions in the raw text: the plain script has to come before the first module tag, and a
    // page without a module tag gives -1 and fails here.
    expect(html.indexOf('src="/boot.js"')).toBeLessThan(html.indexOf('type="module"'));
  });

  // Only a stored value of exactly true counts as consent: a missing key reads as undefined and
  // the second case as false, so both show the notice.
  it.each([
    ['a new user', {}, true],
    ['a refused or unreadable consent', { userAgreePP: { t: 'bool', v: false } }, true],
    ['a returning user', { userAgreePP: { t: 'bool', v: true } }, false],
  ])('%s: notice shown %s', (_name, stored, notice) => {
    runBoot(stored);
    expect(document.documentElement.classList.contains('kv-boot-notice')).toBe(notice);
  });

  it('fetches the stored header picture ahead for a returning user, and nothing that is not a picture address', () => {
    const agreed = { userAgreePP: { t: 'bool', v: true } };
    const preloads = () =>
      [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) =>
        l.getAttribute('href'),
      );
    // Only Date is faked, as the hour picks the picture; the timers boot() sets stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // stored at night, started at noon: the day picture, as the header will draw it
      vi.setSystemTime(new Date(2026, 0, 1, 12));
      runBoot({ ...agreed, header_scene: { t: 'string', v: '/dwimg/bgpng/back_104n.png' } });
      expect(preloads()).toEqual(['/dwimg/bgpng/back_104d.png']);
      // The opposite case: at 19 o'clock a stored 100d becomes 100n, and an address with host and
      // port is accepted and kept.
      vi.setSystemTime(new Date(2026, 0, 1, 19));
      runBoot({
        ...agreed,
        header_scene: { t: 'string', v: 'http://res.example:8080/dwimg/bgpng/back_100d.png' },
      });
      expect(preloads()).toEqual(['http://res.example:8080/dwimg/bgpng/back_100n.png']);
    } finally {
      vi.useRealTimers();
    }
    // The first and third lack the /dwimg/ path, the second has it but then a space and quotes the
    // pattern refuses, and 42 is not a string. runBoot empties the head each time, so an empty
    // list speaks for this value alone.
    for (const bad of ['javascript:alert(1)', '/dwimg/x" onload="y', 'https://e.org/other.png', 42]) {
      runBoot({ ...agreed, header_scene: { t: 'string', v: bad } });
      expect(preloads()).toEqual([]);
    }
  });

  it('paints the stored home header, and asks for the start and home files once its picture is in', async () => {
    // The header is painted into #boot-splash; without that element paintHeader returns null and
    // no picture is drawn.
    document.body.innerHTML = bootDocument().body.innerHTML;
    localStorage.setItem('kv.userAgreePP', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('kv.header_scene', JSON.stringify({ t: 'string', v: '/dwimg/bgpng/back_100d.png' }));
    localStorage.setItem('kv.header_texts', JSON.stringify({ t: 'stringList', v: ['北京', ' 3', '℃  晴'] }));
    // The hints go in by hand before boot() because runBoot would empty the head. The last start
    // file is taken as the entry, here index-E.js, and the third home item must not turn up among
    // the requests below.
    for (const [name, content] of [
      ['kv-start-files', '/_app/vendor-R.js /_app/index-E.js'],
      ['kv-home-files', '/_app/home-A.css /_app/home-B.js javascript:x'],
    ]) {
      const hint = document.createElement('meta');
      hint.name = name;
      hint.content = content;
      document.head.appendChild(hint);
    }
    boot();
    // boot() appends each element to the head, so document order is the order of the requests.
    const asked = () =>
      [...document.head.querySelectorAll('link, script')].map((l) => [
        l.tagName === 'SCRIPT' ? 'script' : (l as HTMLLinkElement).rel,
        l.getAttribute('href') ?? l.getAttribute('src'),
      ]);
    // the picture alone, painted with its texts where home draws them
    expect(asked()).toEqual([['preload', expect.stringMatching(/^\/dwimg\/bgpng\/back_100[dn]\.png$/)]]);
    const img = document.querySelector<HTMLImageElement>('#boot-splash > .bh-band > img.bh-img')!;
    // The drawn picture must use the very address that was preloaded, or the browser would fetch a
    // second one. Day or night depends on the real clock here, hence the loose match above.
    expect(img.getAttribute('src')).toBe(asked()[0][1]);
    expect(document.querySelector('.bh-band')?.textContent).toBe('北京 3℃  晴');
    expect(document.querySelector('.bh-band')?.getAttribute('aria-hidden')).toBe('true');

    // Load is dispatched by hand. The 100 ms cover the frame and the zero timeout that follow it,
    // yet stay under the 300 ms limit that would release the files even without a load.
    img.dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 100));
    expect(asked().slice(1)).toEqual([
      ['modulepreload', '/_app/vendor-R.js'],
      ['modulepreload', '/_app/index-E.js'],
      ['preload', '/_app/home-A.css'],
      ['modulepreload', '/_app/home-B.js'],
      ['script', '/_app/index-E.js'],
    ]);
    // the entry runs once
    await new Promise((r) => setTimeout(r, 400));
    // By now the 300 ms limit has fired as well; the done flag in afterFirstPaint has to swallow
    // that second call, or the entry script would be added twice.
    expect(document.querySelectorAll('script[src="/_app/index-E.js"]')).toHaveLength(1);
  });

  it('texts that are not what the header keeps are not painted; the picture still is', () => {
    document.body.innerHTML = bootDocument().body.innerHTML;
    // Three items, as required, but 42 is not a string. One bad item rejects the whole set, so no
    // partial header text appears; the picture passes its own separate check.
    runBoot({
      userAgreePP: { t: 'bool', v: true },
      header_scene: { t: 'string', v: '/dwimg/bgpng/back_100d.png' },
      header_texts: { t: 'stringList', v: ['<b>x</b>', 42, 'y'] },
    });
    expect(document.querySelector('.bh-band img')).not.toBeNull();
    expect(document.querySelector('.bh-now')).toBeNull();
  });

  it('a choice tapped on the drawn notice before the page took over is carried out by the page', () => {
    document.body.innerHTML = bootDocument().body.innerHTML;
    // With nothing stored, boot() takes the notice branch and installs the click listener that
    // records the choice on the window; no page is rendered yet, so nothing else handles the
    // click.
    runBoot({});
    (document.querySelector('[data-boot-choice="disagree"]') as HTMLButtonElement).click();
    const state = new _MySplashPageState();
    state.takeBootChoice();
    expect(state.view).toBe('refusal');
    // taken once: a later page start does not repeat it
    const again = new _MySplashPageState();
    again.takeBootChoice();
    expect(again.view).toBe('notice');
  });

  it('the page takes over the drawn notice node itself, and its buttons act', () => {
    document.body.innerHTML = bootDocument().body.innerHTML;
    runBoot({});
    // Held before rendering so that the node can be compared by identity afterwards.
    const drawn = document.querySelector('.bc-panel');
    const { container } = render(<MainPrivacyPolicyPage />, { container: document.getElementById('root')! });
    expect(document.getElementById('boot-splash')).toBeNull();
    // the very node painted first, not a copy: a copy would be a new, later largest paint
    expect(container.querySelector('.bc-panel')).toBe(drawn);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // With #boot-splash gone, the selector in boot's own click listener no longer matches this
    // button, so the refusal view can only come from the page's handling of the adopted node.
    act(() => (drawn!.querySelector('[data-boot-choice="disagree"]') as HTMLButtonElement).click());
    expect(container.querySelector('[data-view]')?.getAttribute('data-view')).toBe('refusal');
    expect(container.querySelector('.bc-panel')).toBeNull();
    // shown again, the notice is the page's own
    act(() => screen.getByRole('button', { name: '再次查看' }).click());
    expect(screen.getByRole('dialog')).toHaveTextContent(NOTICE_TEXT);
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });
});
