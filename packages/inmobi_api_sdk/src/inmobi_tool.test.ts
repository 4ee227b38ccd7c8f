import { describe, expect, it } from 'vitest';
import { InMobiTool } from './inmobi_tool';

const ALL = 'w=__REQ_WIDTH__&h=__REQ_HEIGHT__&aw=__WIDTH__&ah=__HEIGHT__&dx=__DOWN_X__&dy=__DOWN_Y__&ux=__UP_X__&uy=__UP_Y__&ts=__TS__&ca=__CLICKAREA__';

describe('InMobiTool.replace fills the tracker macros', () => {
  it.each([
    ['every macro', { deviceWidth: '390.0', deviceHeight: '844.0', adWidth: '390.0', adHeight: '844.0', downX: '100', downY: '7', upX: '101', upY: '8', ts: '1700000000123', clickArea: '2' }, 'w=390.0&h=844.0&aw=390.0&ah=844.0&dx=100&dy=7&ux=101&uy=8&ts=1700000000123&ca=2'],
    ['only ts', { ts: '5' }, ALL.replace('__TS__', '5')],
    ['nothing', {}, ALL],
  ])('%s', (_what, values, expected) => {
    expect(InMobiTool.replace(ALL, values)).toBe(expected);
  });

  it('replaces every occurrence, and __REQ_WIDTH__ before __WIDTH__ so neither eats the other', () => {
    expect(InMobiTool.replace('__TS__-__TS__', { ts: '9' })).toBe('9-9');
    expect(InMobiTool.replace('__REQ_WIDTH__/__WIDTH__', { adWidth: 'A' })).toBe('__REQ_WIDTH__/A');
    expect(InMobiTool.replace('__REQ_WIDTH__/__WIDTH__', { deviceWidth: 'D', adWidth: 'A' })).toBe('D/A');
  });
});

describe('InMobiTool.stringToUint8list', () => {
  it.each([
    ['ASCII as its bytes', '{"a":1}', [123, 34, 97, 34, 58, 49, 125]],
    ['beyond Latin-1 as each unit\'s low byte', '中é', [0x2d, 0xe9]],
  ])('%s', (_what, text, bytes) => {
    expect([...InMobiTool.stringToUint8list(text)]).toEqual(bytes);
  });
});
