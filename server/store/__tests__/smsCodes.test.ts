// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CODE_TTL_MS, createSmsCodes, RESEND_MS } from '../smsCodes';

const A = '13700137000';
const B = '13700137001';

function setup() {
  let clock = 5_000_000;
  let drawn = 1000;
  const codes = createSmsCodes(
    () => clock,
    () => String(drawn++),
  );
  return {
    codes,
    advance: (ms: number) => {
      clock += ms;
    },
    issue(mobile: string): string {
      const issued = codes.issue(mobile);
      if (!('code' in issued)) throw new Error(`no code for ${mobile}: wait ${issued.waitMs} ms`);
      return issued.code;
    },
  };
}

describe('createSmsCodes', () => {
  it('draws 4 digits by default, zeros kept', () => {
    const codes = createSmsCodes(() => 0);
    for (let i = 0; i < 50; i++) {
      const issued = codes.issue(`137${String(i).padStart(8, '0')}`);
      expect('code' in issued && issued.code).toMatch(/^\d{4}$/);
    }
  });

  it('passes a code until one ms before five minutes, and calls it expired from then on', () => {
    const s = setup();
    const code = s.issue(A);
    s.advance(CODE_TTL_MS - 1);
    expect(s.codes.check(A, code)).toBe('valid');
    s.advance(1);
    expect(s.codes.check(A, code)).toBe('expired');
  });

  it('tells a wrong code, a spent one and a mobile that was sent none apart', () => {
    const s = setup();
    const code = s.issue(A);
    expect(s.codes.check(A, '0000')).toBe('wrong');
    expect(s.codes.check(A, code)).toBe('valid');
    s.codes.spend(A);
    expect(s.codes.check(A, code)).toBe('spent');
    expect(s.codes.check(B, code)).toBe('none');
  });

  it('sends no new code to a mobile within a minute of the last, even once the code is spent', () => {
    const s = setup();
    s.issue(A);
    s.codes.spend(A);
    s.advance(RESEND_MS - 1);
    expect(s.codes.issue(A)).toEqual({ waitMs: 1 });
    expect('code' in s.codes.issue(B)).toBe(true);
    s.advance(1);
    expect('code' in s.codes.issue(A)).toBe(true);
  });

  it('lets only the newest code pass', () => {
    const s = setup();
    const first = s.issue(A);
    s.advance(RESEND_MS);
    const second = s.issue(A);
    expect(second).not.toBe(first);
    expect(s.codes.check(A, first)).toBe('wrong');
    expect(s.codes.check(A, second)).toBe('valid');
  });

  it('forgets every code when cleared', () => {
    const s = setup();
    const code = s.issue(A);
    s.codes.clear();
    expect(s.codes.check(A, code)).toBe('none');
    expect('code' in s.codes.issue(A)).toBe(true);
  });
});
