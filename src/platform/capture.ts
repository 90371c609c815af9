// Region capture: a composition drawn as SVG is serialised (its pictures inlined as data URLs so
// the standalone document can draw them) and rasterised onto a canvas at a pixel ratio, as PNG.

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

// Picked files by their blob: address; the page's connect rules keep fetch() away from blob:.
const localPictures = new Map<string, Blob>();

/** Makes a local file drawable in captures; gives its address. */
export function registerLocalPicture(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  localPictures.set(url, blob);
  return url;
}

async function toDataUrl(href: string): Promise<string> {
  if (href.startsWith('data:')) return href;
  let blob = localPictures.get(href);
  if (!blob) {
    const res = await fetch(href);
    if (!res.ok) throw new Error(`cannot read picture ${href} (${res.status})`);
    blob = await res.blob();
  }
  const data = blob;
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('cannot read picture'));
    r.readAsDataURL(data);
  });
}

/** Logical size of the composition: its width and height attributes. */
export function svgLogicalSize(svg: SVGSVGElement): { width: number; height: number } {
  const width = Number.parseFloat(svg.getAttribute('width') ?? '');
  const height = Number.parseFloat(svg.getAttribute('height') ?? '');
  if (!(width > 0) || !(height > 0)) throw new Error(`composition has no size (${width} x ${height})`);
  return { width, height };
}

/** A standalone SVG document of `svg`, every picture inlined. */
export async function serializeSvg(svg: SVGSVGElement): Promise<string> {
  const clone = svg.cloneNode(true) as SVGSVGElement;
  clone.setAttribute('xmlns', SVG_NS);
  clone.setAttribute('xmlns:xlink', XLINK_NS);
  const images = [...clone.querySelectorAll('image')];
  await Promise.all(
    images.map(async (img) => {
      const href = img.getAttribute('href') ?? img.getAttributeNS(XLINK_NS, 'href');
      if (!href) return;
      const abs = new URL(href, document.baseURI).href;
      img.setAttribute('href', await toDataUrl(abs));
    }),
  );
  return new XMLSerializer().serializeToString(clone);
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the composition could not be drawn'));
    img.src = src;
  });
}

/** Rasterises `svg` at `pixelRatio` image pixels per logical pixel into a PNG with alpha. */
export async function captureSvgToPng(svg: SVGSVGElement, pixelRatio = 3): Promise<Blob> {
  const { width, height } = svgLogicalSize(svg);
  const xml = await serializeSvg(svg);
  const url = URL.createObjectURL(new Blob([xml], { type: 'image/svg+xml;charset=utf-8' }));
  try {
    const img = await loadImage(url);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}
