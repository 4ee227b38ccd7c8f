/** The characters the remark field takes. */
export const REMARK_FIELD_CHARS = 20;
/** The longest remark stored, in UTF-16 code units. */
export const REMARK_MAX_UNITS = 100;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as a person counts them (an emoji with its modifiers is one). */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The text cut to the first `max` characters, as the field keeps what is typed or pasted. */
export function cutToChars(text: string, max = REMARK_FIELD_CHARS): string {
  let n = 0;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n === max) break;
    n++;
    end += segment.length;
  }
  return text.slice(0, end);
}

/** What Save does with the field's text: nothing, a length toast, or a save. */
export function judgeRemark(text: string): 'empty' | 'tooLong' | 'ok' {
  if (text === '') return 'empty';
  if (text.length > REMARK_MAX_UNITS) return 'tooLong';
  return 'ok';
}
