// The build names the files a page's first open needs in a `<meta name="…">` of index.html; the boot
// script and the page loader read them. Only plain same-origin paths of scripts and styles count.
export const FILE_HINT = /^\/[\w./-]+\.(js|css)$/;

/** The hinted files of `name`, in order, with anything that is not a plain path left out. */
export function hintedFiles(doc: Document, name: string): string[] {
  const content = doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
  return content.split(' ').filter((f) => FILE_HINT.test(f));
}
