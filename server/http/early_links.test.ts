/*
 * Feeds small pages to `earlyLinks` and compares the whole Link header value, so order, separators
 * and the crossorigin suffix all count. Each row holds a title, the HTML and the value wanted,
 * which is undefined when no tag qualifies.
 */
import { describe, expect, it } from 'vitest';
import { earlyLinks } from './early_links';

describe('early links of the page', () => {
  // In the first row two tags with acceptable paths still have to stay out: `/boot.js` because its
  // script has no type=module, and the icon because its rel is neither modulepreload nor
  // stylesheet.
  it.each([
    [
      'the built page: entry, its preloads and stylesheet, in page order',
      `<head><script src="/boot.js"></script><script type="module" crossorigin src="/_app/index-A1.js"></script>
       <link rel="modulepreload" crossorigin href="/_app/vendor-react-B2.js"><link rel="icon" href="/assets/i.svg"></head>
       <body><link rel="stylesheet" crossorigin href="/_app/index-C3.css"><div id="root"></div></body>`,
      '</_app/index-A1.js>; rel=modulepreload; crossorigin, </_app/vendor-react-B2.js>; rel=modulepreload; crossorigin, </_app/index-C3.css>; rel=preload; as=style; crossorigin',
    ],
    [
      'without crossorigin, none is claimed',
      `<link rel="stylesheet" href="/a.css"><script type=module src=/b.js></script>`,
      '</a.css>; rel=preload; as=style, </b.js>; rel=modulepreload',
    ],
    [
      'an inline script and a classic one are not named',
      `<script>var a</script><script src="/boot.js"></script>`,
      undefined,
    ],
    [
      'another origin, or text that would break the header, is left out',
      `<link rel="modulepreload" href="https://cdn.example/x.js"><link rel="stylesheet" href="/a.css>; rel=preload"><script type="module" src="/ok.js"></script>`,
      '</ok.js>; rel=modulepreload',
    ],
    [
      'a file named twice is named once',
      `<link rel="modulepreload" href="/a.js"><link rel="modulepreload" href="/a.js">`,
      '</a.js>; rel=modulepreload',
    ],
  ])('%s', (_name, html, want) => {
    expect(earlyLinks(html)).toBe(want);
  });
});
