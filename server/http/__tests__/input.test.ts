// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Fields } from '../body';
import { BadInput } from '../envelope';
import { field, hasHiddenCharacter, PHONE, readInput } from '../input';
import { firstRepeatedKey } from '../jsonKeys';

/**
 * Has no prototype, like the record emptyFields builds, so a name such as "constructor" is not
 * found by inheritance.
 */
const fields = (record: Record<string, unknown>) => Object.assign(Object.create(null), record) as Fields;
const MESSAGE = '数量有误';

/**
 * Turns a BadInput into text so one expected column holds both values and refusals. Other errors
 * are rethrown, so a crash inside a reader fails the row.
 */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    if (error instanceof BadInput) return `refused: ${error.message}`;
    throw error;
  }
}

describe('field readers', () => {
  const quantity = field.integer('n', { message: MESSAGE, fallback: 1, min: 1, max: 9999 });

  // Absent, empty and the text "null" take the fallback, while "0" is refused as out of range. The
  // typed form is judged too: Number("1e3") is 1000, inside the range, yet it is refused. An
  // object gets the message naming its field.
  it.each([
    [{}, 1],
    [{ n: '' }, 1],
    [{ n: 'null' }, 1],
    [{ n: ' 12 ' }, 12],
    [{ n: 12 }, 12],
    [{ n: '9999' }, 9999],
    [{ n: '10000' }, `refused: ${MESSAGE}`],
    [{ n: '0' }, `refused: ${MESSAGE}`],
    [{ n: '1.5' }, `refused: ${MESSAGE}`],
    [{ n: '2abc' }, `refused: ${MESSAGE}`],
    [{ n: '1e3' }, `refused: ${MESSAGE}`],
    [{ n: '9'.repeat(16) }, `refused: ${MESSAGE}`],
    [{ n: true }, `refused: ${MESSAGE}`],
    [{ n: { value: 1 } }, 'refused: 参数n格式错误'],
  ])('reads an integer from %j as %j', (record, expected) => {
    expect(outcome(() => quantity(fields(record)))).toEqual(expected);
  });

  // With trim off, two spaces are a value and come back unchanged, as password fields need; an
  // absent field is still refused.
  it.each([
    [field.required('a', '请输入'), { a: '  x ' }, 'x'],
    [field.required('a', '请输入'), { a: '   ' }, 'refused: 请输入'],
    [field.required('a', '请输入', { trim: false }), { a: '  ' }, '  '],
    [field.required('a', '请输入', { trim: false }), {}, 'refused: 请输入'],
    [field.text('a'), {}, ''],
    [field.text('a'), { a: 7 }, '7'],
    [field.text('a'), { a: [1] }, 'refused: 参数a格式错误'],
  ])('reads text (%#)', (read, record, expected) => {
    expect(outcome(() => read(fields(record)))).toEqual(expected);
  });

  const kind = field.choice(['types', 'type'], ['normal'], { fallback: 'normal', message: '不支持' });
  // The first name sent decides alone. In the last row a blank "types" yields the fallback without
  // consulting "type", whose "other" would be refused.
  it.each([
    [{}, 'normal'],
    [{ types: ' normal ' }, 'normal'],
    [{ type: 'normal' }, 'normal'],
    [{ types: 'normal', type: 'other' }, 'normal'],
    [{ types: 'other', type: 'normal' }, 'refused: 不支持'],
    [{ types: ' ', type: 'other' }, 'normal'],
  ])('reads a choice from the first field sent, %j', (record, expected) => {
    expect(outcome(() => kind(fields(record)))).toEqual(expected);
  });

  it('reports the first fault in the order the schema lists its fields', () => {
    const schema = { id: field.integer('id', { message: '编号有误' }), name: field.required('name', '请输入名称') };
    expect(outcome(() => readInput(schema, fields({})))).toBe('refused: 编号有误');
    expect(outcome(() => readInput(schema, fields({ id: '3' })))).toBe('refused: 请输入名称');
    expect(readInput(schema, fields({ id: '3', name: '林' }))).toEqual({ id: 3, name: '林' });
  });
});

describe('characters no field takes', () => {
  // The two verdicts differ just for line breaks and tabs. The zero-width joiner passes although
  // invisible, because joined emoji are built with it.
  it.each([
    ['plain Chinese', '世纪大道100号', false, false],
    ['an emoji with a joiner', '👨\u200d👩', false, false],
    ['NUL', 'a\u0000b', true, true],
    ['an escape', '\u001b[2J', true, true],
    ['DEL', 'a\u007f', true, true],
    ['a C1 control', 'a\u009b', true, true],
    ['a line feed', 'a\nb', true, false],
    ['a carriage return and line feed', 'a\r\nb', true, false],
    ['a tab', 'a\tb', true, false],
    ['a vertical tab', 'a\u000bb', true, true],
    ['a right-to-left override', 'a\u202eb', true, true],
    ['a left-to-right embedding', '\u202aab', true, true],
    ['a first-strong isolate', 'a\u2068b\u2069', true, true],
    ['a right-to-left mark', 'a\u200f', true, true],
    ['an Arabic letter mark', 'a\u061c', true, true],
  ])('judges %s: single line %s, multi-line %s', (_case, text, inLine, inLines) => {
    expect([hasHiddenCharacter(text), hasHiddenCharacter(text, true)]).toEqual([inLine, inLines]);
  });

  it('refuses them in every text reader, after the trim a value keeps', () => {
    expect(outcome(() => field.text('remark')(fields({ remark: 'a\u202eb' })))).toBe('refused: 参数remark含有不允许的控制字符');
    // With trim off the NUL is still there when the value is judged, and the refusal names the
    // field instead of using the reader's message.
    expect(outcome(() => field.required('pwd', '请输入密码', { trim: false })(fields({ pwd: 'ab\u0000' })))).toBe('refused: 参数pwd含有不允许的控制字符');
    expect(outcome(() => field.required('detail', '请输入', { multiline: true })(fields({ detail: '一\n二' })))).toBe('一\n二');
    // spaces and line breaks around a single-line value are trimmed away as before
    expect(outcome(() => field.text('name')(fields({ name: ' 陈一\n' })))).toBe('陈一');
  });
});

describe('phone numbers', () => {
  // An area code's hyphen may be left out but not doubled, and a local number may not start with
  // 0. The last row holds full-width digits.
  it.each([
    ['13911112222', true],
    ['19900000000', true],
    ['0571-88886666', true],
    ['057188886666', true],
    ['010-8888666', true],
    ['021-68888888-123', true],
    ['88886666', true],
    ['1391111222', false],
    ['139111122223', false],
    ['23911112222', false],
    ['NaN', false],
    ["' OR 1=1--", false],
    ['+8613911112222', false],
    ['0571--88886666', false],
    ['0571-08886666', false],
    ['0571-88886666-', false],
    ['１３９１１１１２２２２', false],
  ])('%s is a phone: %s', (text, valid) => {
    expect(PHONE.test(text)).toBe(valid);
  });
});

describe('keys given twice in a JSON text', () => {
  it.each([
    ['{"id":1}', null],
    ['{"id":1,"id":2}', 'id'],
    ['{"id":1,"\\u0069d":2}', 'id'],
    ['{"a":"id","id":"a"}', null],
    ['{"a":{"x":1},"b":{"x":2}}', null],
    ['{"a":{"x":1,"x":2}}', 'x'],
    ['{"a":[{"x":1},{"x":2}],"b":["a","a"]}', null],
    ['{"a":"\\"id\\"","id":1}', null],
    ['{"list":[1,{"k":1,"k":1}]}', 'k'],
  ])('in %s finds %j', (json, repeated) => {
    // Throws if a sample is not valid JSON, which keeps the rows to what unsealFields passes on:
    // it parses first and looks for repeats afterwards.
    JSON.parse(json);
    expect(firstRepeatedKey(json)).toBe(repeated);
  });

  // unsealFields hands over an operation's repeatable names this way; JSON.parse has by then kept
  // the last value, here "2".
  it('lets a declared top-level key repeat', () => {
    expect(firstRepeatedKey('{"version":"1","version":"2"}', new Set(['version']))).toBeNull();
  });
});
