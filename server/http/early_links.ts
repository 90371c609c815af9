// The page's own start files named in a Link header: the browser fetches them as soon as the
// answer's headers arrive, before it has parsed the page that names them (on a phone, the
// parse waits for the main thread, and the files for it).
const TAGS = /<(script|link)\b[^>]*>/gi;

function attr(tag: string, name: string): string | undefined {
  const m = new RegExp(`\\s${name}(?:\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+)))?`, 'i').exec(tag);
  if (!m) return undefined;
  return m[1] ?? m[2] ?? m[3] ?? '';
}

/** Same-origin paths only: a header cannot carry what a page could not load itself. */
const SAFE_PATH = /^\/[\w./-]+$/;

/** The Link header value for the page's module scripts, their preloads and its stylesheets, in page order. */
export function earlyLinks(html: string): string | undefined {
  const links: string[] = [];
  for (const [tag, name] of html.matchAll(TAGS)) {
    const kind = name.toLowerCase();
    const url = kind === 'script' ? attr(tag, 'src') : attr(tag, 'href');
    if (!url || !SAFE_PATH.test(url)) continue;
    const cors = attr(tag, 'crossorigin') !== undefined ? '; crossorigin' : '';
    const rel = kind === 'link' ? attr(tag, 'rel')?.toLowerCase() : undefined;
    if (kind === 'script' && attr(tag, 'type')?.toLowerCase() === 'module')
      links.push(`<${url}>; rel=modulepreload${cors}`);
    else if (rel === 'modulepreload') links.push(`<${url}>; rel=modulepreload${cors}`);
    else if (rel === 'stylesheet') links.push(`<${url}>; rel=preload; as=style${cors}`);
  }
  return links.length ? [...new Set(links)].join(', ') : undefined;
}
