/*
 * Fixes the exact line breaks and tabs of the console layout.
 */
import { JsonUtils } from './json_utils';

describe('JsonUtils.formatJson', () => {
  it('lays out an object holding an empty list as five lines', () => {
    // The list opens at depth one, so its empty line gets two tabs and its closing bracket one.
    expect(JsonUtils.formatJson('{"a":[]}').split('\n')).toEqual(['{', '\t"a":[', '\t\t', '\t]', '}']);
  });

  it('breaks after commas but not after an escaped one, and tracks no quotes', () => {
    expect(JsonUtils.formatJson('{"a":1,"b":"x\\,y,z"}')).toBe('{\n\t"a":1,\n\t"b":"x\\,y,\n\tz"\n}');
  });

  it('gives an empty text for an empty text', () => {
    expect(JsonUtils.formatJson('')).toBe('');
  });
});
