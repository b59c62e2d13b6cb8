// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadInput } from '../envelope';
import { boundaryOf, parseMultipart } from '../multipart';

const B = 'XyZ0123boundary';

/**
 * Joins without a separator, so each part must bring its own CRLFs; a missing one changes what is
 * being tested.
 */
function body(...parts: string[]): Buffer {
  return Buffer.from(parts.join(''), 'utf8');
}

describe('parseMultipart', () => {
  it('reads text fields, Chinese included, and files with their bytes', () => {
    const result = parseMultipart(
      body(
        `--${B}\r\nContent-Disposition: form-data; name="version"\r\n\r\n1.0.3\r\n`,
        `--${B}\r\nContent-Disposition: form-data; name="note"\r\n\r\n春季焕新\r\n第二行\r\n`,
        `--${B}\r\nContent-Disposition: form-data; name="file"; filename="orv.wgt"\r\nContent-Type: application/zip\r\n\r\nPK\x03\x04--${B}x\r\n`,
        `--${B}--\r\n`,
      ),
      B,
    );
    // Exact equality also shows that the file's part is not among the text fields. The CRLF inside
    // the note is content, while the one before the next delimiter is not.
    expect({ ...result.fields }).toEqual({ version: '1.0.3', note: '春季焕新\r\n第二行' });
    expect(result.files).toHaveLength(1);
    expect(result.files[0]).toMatchObject({ field: 'file', filename: 'orv.wgt', contentType: 'application/zip' });
    // A boundary-like text inside the content that is not at a line start is content.
    expect(result.files[0]?.bytes.toString('utf8')).toBe(`PK\x03\x04--${B}x`);
  });

  it('reads an empty form', () => {
    // A closing delimiter alone is a valid form with no parts, unlike a body with no delimiter,
    // which is refused below.
    expect(parseMultipart(body(`--${B}--\r\n`), B).files).toEqual([]);
  });

  // A body cut off before its closing delimiter is refused, so a partial value is not taken for a
  // whole one.
  it.each([
    ['no delimiter at all', body('just text')],
    ['a part without its closing delimiter', body(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`)],
    ['a part without a header end', body(`--${B}\r\nContent-Disposition: form-data; name="a"`)],
    ['a part without a name', body(`--${B}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${B}--`)],
    ['a part that is not form-data', body(`--${B}\r\nContent-Disposition: attachment; name="a"\r\n\r\nx\r\n--${B}--`)],
    ['garbage after a delimiter', body(`--${B}garbage\r\n\r\n--${B}--`)],
  ])('refuses %s', (_case, input) => {
    // The class matters: handleApi answers a BadInput with its own message, but logs other errors
    // and reports a server fault.
    expect(() => parseMultipart(input, B)).toThrow(BadInput);
  });
});

describe('parts under one name', () => {
  // Leaving out the filename makes the part a text field; giving one makes it a file.
  const part = (name: string, value: string, filename?: string) =>
    `--${B}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n\r\n${value}\r\n`;

  it('takes several files under one name, and refuses a text field given twice', () => {
    const files = parseMultipart(body(part('file', 'a', 'a.wgt'), part('file', 'b', 'b.wgt'), `--${B}--\r\n`), B);
    expect(files.files.map((file) => file.filename)).toEqual(['a.wgt', 'b.wgt']);
    expect(() => parseMultipart(body(part('version', '4.3'), part('version', '4.5'), `--${B}--\r\n`), B)).toThrow(
      new BadInput('参数version重复提交，每个参数只能填写一次'),
    );
  });

  it('keeps the last of a text field declared repeatable', () => {
    // Declaring the name turns the refusal above into "last value wins", the same rule putField
    // applies to forms.
    const result = parseMultipart(body(part('version', '4.3'), part('version', '4.5'), `--${B}--\r\n`), B, new Set(['version']));
    expect({ ...result.fields }).toEqual({ version: '4.5' });
  });
});

describe('boundaryOf', () => {
  // Quotes are taken off and the space inside them is kept. The multipart standard allows a
  // boundary of at most 70 characters, so 71 gives null, which parseBody turns into a BadInput.
  it.each([
    ['multipart/form-data; boundary=----WebKitFormBoundaryabc', '----WebKitFormBoundaryabc'],
    ['multipart/form-data; boundary="quoted boundary"', 'quoted boundary'],
    ['multipart/form-data', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
  ])('reads %s', (header, expected) => {
    expect(boundaryOf(header)).toBe(expected);
  });
});
