// Shipped assets are files under public/assets, read by URL.
function assetUrl(path: string): string {
  const p = path.replace(/^\/+/, '');
  const base = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : '';
  return `${base}/${p}`;
}

export const Assets = {
  url: assetUrl,
  /** Reads a shipped asset ("assets/jsons/x.json") as text; rejects when it cannot be read. */
  async loadString(path: string): Promise<string> {
    const res = await fetch(assetUrl(path));
    if (!res.ok) throw new Error(`Unable to load asset: "${path}" (${res.status})`);
    return res.text();
  },
};
