// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Fields } from '../body';
import { BadInput } from '../envelope';
import { field, readInput } from '../input';

const fields = (record: Record<string, unknown>) => Object.assign(Object.create(null), record) as Fields;
const MESSAGE = '数量有误';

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
