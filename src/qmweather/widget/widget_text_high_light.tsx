// A text with every occurrence of a keyword in red, built from text nodes only.
import type { ReactNode } from 'react';

/** The text split into plain and matching parts, in order; the keyword is literal and case-sensitive. */
export function highlightParts(text: string, keyword: string): { text: string; hit: boolean }[] {
  if (!keyword) return text ? [{ text, hit: false }] : [];
  const out: { text: string; hit: boolean }[] = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(keyword, from);
    if (at < 0) break;
    if (at > from) out.push({ text: text.slice(from, at), hit: false });
    out.push({ text: keyword, hit: true });
    from = at + keyword.length;
  }
  if (from < text.length) out.push({ text: text.slice(from), hit: false });
  return out;
}

export function HighlightText({ text, keyword }: { text: string; keyword: string }): ReactNode {
  return (
    <span style={{ color: 'var(--kv-text)' }}>
      {highlightParts(text, keyword).map((p, i) =>
        p.hit ? (
          <span key={i} style={{ color: 'var(--kv-red)' }} data-hit="">
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
