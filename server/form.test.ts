// @vitest-environment node
import './test-env.ts';
import { describe, expect, it } from 'vitest';
import { FormError, parseBody, parseMultipart, parseUrlEncoded, type Fields } from './lib/form.ts';

describe('parseUrlEncoded', () => {
  // Each row holds a title, the raw input and the expected fields. Input is a string or a Buffer,
  // because a body arrives as bytes and may hold unescaped UTF-8.
  const cases: [string, string | Buffer, Fields][] = [
    ['plain pairs', 'account=13812345678&password=123456', { account: '13812345678', password: '123456' }],
    [
      '"+" is a space, "%2B" a plus',
      'q=%E6%B7%B1%E5%BA%A6+%E4%BF%9D%E6%B4%81&p=1%2B1',
      { q: '深度 保洁', p: '1+1' },
    ],
    ['bare key is present-but-null, "k=" is empty', 'token&remark=&x=1', { token: null, remark: '', x: '1' }],
    [
      'list fields with encoded brackets, in order',
      'imgs%5B%5D=a.jpg&id=7&imgs%5B%5D=b.jpg&tags[]=%E5%BF%AB',
      { imgs: ['a.jpg', 'b.jpg'], id: '7', tags: ['快'] },
    ],
    [
      'indexed / nested keys keep their raw name',
      'a%5B0%5D=x&o%5Bname%5D=y',
      { 'a[0]': 'x', 'o[name]': 'y' },
    ],
    ['repeated plain key: last wins', 'page=1&page=2', { page: '2' }],
    ['stray "%" and bad escapes stay literal', 'a=100%&b=%zz&c=%4', { a: '100%', b: '%zz', c: '%4' }],
    ['empty pairs are skipped', '&&a=1&&', { a: '1' }],
    ['value with "=" inside', 'sign=abc==&k=v', { sign: 'abc==', k: 'v' }],
    [
      'raw (unescaped) UTF-8 bytes',
      Buffer.from('nick_name=王建国&city=北京', 'utf8'),
      { nick_name: '王建国', city: '北京' },
    ],
    ['invalid UTF-8 becomes U+FFFD', 'a=%FF', { a: '\uFFFD' }],
    ['empty body', '', {}],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    // toEqual tells null from an empty string, so "token" (null) and "remark=" (empty) stay two
    // separate results.
    expect(parseUrlEncoded(input)).toEqual(expected);
  });
});

/** Encodes a FormData the way fetch does (the standard multipart encoder). */
async function encode(fd: FormData): Promise<{ body: Buffer; type: string }> {
  // Nothing is sent to this address: building the Request is enough to have the form encoded.
  const r = new Request('http://x/', { method: 'POST', body: fd });
  // The boundary is generated for each Request and named in its content-type, so body and type
  // must come from the same one.
  return { body: Buffer.from(await r.arrayBuffer()), type: r.headers.get('content-type')! };
}

describe('parseMultipart', () => {
  // Every byte value, CRLFs, and near-misses of the delimiter inside the file content.
  const allBytes = Buffer.alloc(256 * 4);
  // Fills 1024 bytes with 0 to 255 four times over. Bytes above 127 are often invalid as UTF-8, so
  // a parser that passed file data through a string would change them.
  for (let i = 0; i < allBytes.length; i++) allBytes[i] = i % 256;

  it('keeps binary file bytes intact and decodes text fields as UTF-8', async () => {
    const fd = new FormData();
    fd.append('token', 'abc');
    fd.append('remark', '请带上 拖把+抹布');
    fd.append('imgs[]', 'x.jpg');
    fd.append('imgs[]', 'y.jpg');
    // The middle piece has CRLF plus "--" without the real boundary after it. The content also
    // ends in CRLF, directly before the CRLF of the delimiter, so the parser must strip one of
    // them and keep the other.
    const tricky = Buffer.concat([
      allBytes,
      Buffer.from('\r\n--\r\n\r\n--formdata-'),
      allBytes,
      Buffer.from('\r\n'),
    ]);
    fd.append('file', new Blob([tricky], { type: 'application/octet-stream' }), '1718000000000.jpg');
    // An empty file must still appear in the list, with its non-ASCII name and zero bytes of data.
    fd.append('other', new Blob([Buffer.alloc(0)]), '空文件.png');
    const { body, type } = await encode(fd);
    const parsed = parseBody(type, body);
    // The "+" in the remark stays a plus: the space rule of URL-encoded forms does not apply to
    // multipart text. The repeated imgs[] parts become one list without the brackets.
    expect(parsed.fields).toEqual({ token: 'abc', remark: '请带上 拖把+抹布', imgs: ['x.jpg', 'y.jpg'] });
    expect(parsed.files).toHaveLength(2);
    const [f, empty] = parsed.files;
    expect(f!.field).toBe('file');
    expect(f!.filename).toBe('1718000000000.jpg');
    expect(f!.contentType).toBe('application/octet-stream');
    // Buffer.compare gives 0 only when length and every byte agree.
    expect(Buffer.compare(f!.data, tricky)).toBe(0);
    expect(empty!.filename).toBe('空文件.png');
    expect(empty!.data.length).toBe(0);
  });

  // Covers forms the standard encoder above does not produce, so the body is put together by hand.
  it('reads a hand-written body (quoted boundary in the header, preamble, filename*, no part type)', () => {
    const b = 'XyZ';
    const body = Buffer.concat([
      Buffer.from(
        `preamble\r\n--${b}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n13812345678\r\n`,
      ),
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="pic"; filename="a.bin"; filename*=UTF-8''%E5%A4%B4%E5%83%8F.png\r\n\r\n`,
      ),
      Buffer.from([0, 13, 10, 45, 45, 255]),
      Buffer.from(`\r\n--${b}--\r\nepilogue`),
    ]);
    // The header has the boundary in quotes while the body uses it bare, so the quotes must be
    // removed before searching.
    const parsed = parseBody(`multipart/form-data; boundary="${b}"`, body);
    expect(parsed.fields).toEqual({ mobile: '13812345678' });
    // The escaped filename* decodes to 头像.png and wins over the plain filename "a.bin". A file
    // part without a type of its own gets application/octet-stream.
    expect(parsed.files[0]).toMatchObject({
      field: 'pic',
      filename: '头像.png',
      contentType: 'application/octet-stream',
    });
    // Bytes 13, 10, 45, 45 are CRLF and "--", the start of a delimiter. The 255 after them is not
    // the boundary, so they must stay in the data.
    expect([...parsed.files[0]!.data]).toEqual([0, 13, 10, 45, 45, 255]);
  });

  // With boundary B, the first body has no delimiter, the second has no closing one, and the third
  // has "xx" where a line break or "--" must follow.
  it.each([
    ['no boundary in the body', 'hello'],
    ['unterminated part', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['garbage after delimiter', '--Bxx\r\n'],
  ])('rejects a malformed body: %s', (_n, body) => {
    // The error class matters: the server answers a FormError as a malformed request and any other
    // error as an internal one.
    expect(() => parseMultipart(Buffer.from(body), 'B')).toThrow(FormError);
  });
});
