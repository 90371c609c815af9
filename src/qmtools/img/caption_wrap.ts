// Caption lines broken to the picture's width: the caption is centred, so a line wider than the
// picture would lose both its ends.

export type MeasureText = (text: string) => number;

/** Tokens a line may break between: one per CJK character, whole words otherwise, runs of spaces. */
function tokens(line: string): string[] {
  return (
    line.match(
      /\s+|[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+/g,
    ) ?? []
  );
}

/** Splits one over-long token into pieces that each fit (at least one character per piece). */
function splitToken(token: string, maxWidth: number, measure: MeasureText): string[] {
  const out: string[] = [];
  let cur = '';
  for (const ch of token) {
    if (cur !== '' && measure(cur + ch) > maxWidth) {
      out.push(cur);
      cur = ch;
    } else cur += ch;
  }
  if (cur !== '') out.push(cur);
  return out;
}

/**
 * The caption's lines as drawn: the user's own line breaks kept, and each line broken before the
 * word or character that would pass `maxWidth`. Spaces at a break are dropped; an empty line stays.
 */
export function wrapCaption(text: string, maxWidth: number, measure: MeasureText): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    let cur = '';
    const push = () => {
      out.push(cur.trimEnd());
      cur = '';
    };
    for (const tok of tokens(line)) {
      if (/^\s+$/.test(tok)) {
        if (cur !== '') cur += tok;
        continue;
      }
      if (measure(cur + tok) <= maxWidth) {
        cur += tok;
        continue;
      }
      if (cur.trim() !== '') push();
      else cur = '';
      if (measure(tok) <= maxWidth) {
        cur = tok;
        continue;
      }
      const pieces = splitToken(tok, maxWidth, measure);
      for (const p of pieces.slice(0, -1)) out.push(p);
      cur = pieces[pieces.length - 1];
    }
    push();
  }
  return out;
}
