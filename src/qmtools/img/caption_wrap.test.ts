/*
 * Checks the caption wrapper against a table of texts, widths and expected lines, with a measure
 * that counts code points in place of real text widths.
 */
import { describe, expect, it } from 'vitest';
import { wrapCaption } from './caption_wrap';

// one unit per character keeps the cases readable
const chars = (t: string) => [...t].length;

describe('caption wrapping', () => {
  it.each([
    ['fits as it is', '手机框图片', 5, ['手机框图片']],
    ['CJK breaks between characters', '手机框图片制作工具', 4, ['手机框图', '片制作工', '具']],
    ['words stay whole', 'hello big world', 9, ['hello big', 'world']],
    ['spaces at a break are dropped', 'ab    cd', 3, ['ab', 'cd']],
    ['a word wider than the line is split', 'abcdefgh', 3, ['abc', 'def', 'gh']],
    ['mixed text', '你好 nihao世界', 6, ['你好', 'nihao世', '界']],
    ["the user's breaks and empty lines are kept", '第一行\n\n二', 5, ['第一行', '', '二']],
  ])('%s', (_, text, width, lines) => {
    const out = wrapCaption(text, width, chars);
    expect(out).toEqual(lines);
    // Holds for these cases since each character is one unit wide; a single character wider than
    // the line would still be kept whole.
    for (const l of out) expect(chars(l)).toBeLessThanOrEqual(width);
  });
});
