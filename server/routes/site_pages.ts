// Page texts of the web site (filled in by the site pages work).
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
export const AGREEMENT_HTML = page('Kelvora 隐私政策', '<p>…</p>');
export const HELP_HTML = page('Kelvora 使用帮助', '<p>…</p>');
export const FEEDBACK_HTML = page('问题反馈', '<p>…</p>');
