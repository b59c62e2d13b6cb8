// Inline style text read as a CSS engine reads it (tokens, then declarations), so that comments, escapes,
// case and `!important` cannot hide a property from the sanitiser. The engine of the test run is not the one
// that renders (jsdom drops "POSITION: FIXED" that Chromium applies), hence a reader of our own.

export interface Declaration {
  /** The property name with escapes decoded, lower-cased unless it is a custom property. */
  name: string;
  /** The value's significant tokens (no whitespace, comments or `!important`), escapes decoded. */
  value: string[];
  /** The declaration as written, without its `;`. */
  text: string;
}

type Kind = 'space' | 'ident' | 'function' | 'url' | 'other' | 'open' | 'close' | 'semicolon' | 'colon' | 'bang';

interface Token {
  kind: Kind;
  /** Decoded text for idents and functions, the character for the others. */
  value: string;
  start: number;
  end: number;
}

/** Thrown where engines may disagree on what follows: bad strings and urls, open blocks, stray closers. */
class Unclear extends Error {}

const CLOSER: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isHex = (c: string | undefined) => c !== undefined && /^[0-9a-fA-F]$/.test(c);
const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n';
const isNameStart = (c: string | undefined) => c !== undefined && (/^[A-Za-z_]$/.test(c) || c.charCodeAt(0) >= 0x80);
const isName = (c: string | undefined) => isNameStart(c) || isDigit(c) || c === '-';

function tokenize(css: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;

  const validEscape = (at: number) => css[at] === '\\' && at + 1 < css.length && css[at + 1] !== '\n';
  const startsIdent = (at: number) => {
    const c = css[at];
    if (c === '-') return isNameStart(css[at + 1]) || css[at + 1] === '-' || validEscape(at + 1);
    return isNameStart(c) || validEscape(at);
  };
  const startsNumber = (at: number) => {
    const c = css[at];
    if (c === '+' || c === '-') return isDigit(css[at + 1]) || (css[at + 1] === '.' && isDigit(css[at + 2]));
    if (c === '.') return isDigit(css[at + 1]);
    return isDigit(c);
  };
  const escape = (): string => {
    i += 1; // the backslash
    if (i >= css.length) throw new Unclear();
    if (!isHex(css[i])) return css[i++] ?? '';
    let hex = '';
    while (hex.length < 6 && isHex(css[i])) hex += css[i++];
    if (isSpace(css[i])) i += 1;
    const code = parseInt(hex, 16);
    return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\uFFFD' : String.fromCodePoint(code);
  };
  const name = (): string => {
    let out = '';
    for (;;) {
      if (isName(css[i])) out += css[i++];
      else if (validEscape(i)) out += escape();
      else return out;
    }
  };
  const skipSpaces = () => {
    while (isSpace(css[i])) i += 1;
  };
  const string = (quote: string) => {
    i += 1;
    for (;;) {
      const c = css[i];
      if (c === undefined || c === '\n') throw new Unclear();
      if (c === quote) return void (i += 1);
      if (c === '\\') {
        if (i + 1 >= css.length) throw new Unclear();
        if (css[i + 1] === '\n') i += 2;
        else escape();
      } else i += 1;
    }
  };
  const url = () => {
    skipSpaces();
    for (;;) {
      const c = css[i];
      if (c === ')') return void (i += 1);
      if (c === undefined || c === '"' || c === "'" || c === '(' || /[\x00-\x08\x0b\x0e-\x1f\x7f]/.test(c)) throw new Unclear();
      if (isSpace(c)) {
        skipSpaces();
        if (css[i] !== ')') throw new Unclear();
      } else if (c === '\\') {
        if (!validEscape(i)) throw new Unclear();
        escape();
      } else i += 1;
    }
  };

  while (i < css.length) {
    const start = i;
    const c = css[i] ?? '';
    const push = (kind: Kind, value = c) => tokens.push({ kind, value, start, end: i });
    if (c === '/' && css[i + 1] === '*') {
      const close = css.indexOf('*/', i + 2);
      if (close < 0) throw new Unclear();
      i = close + 2;
    } else if (isSpace(c)) {
      skipSpaces();
      push('space');
    } else if (c === '"' || c === "'") {
      string(c);
      push('other');
    } else if (startsNumber(i)) {
      if (c === '+' || c === '-') i += 1;
      while (isDigit(css[i])) i += 1;
      if (css[i] === '.' && isDigit(css[i + 1])) for (i += 1; isDigit(css[i]); ) i += 1;
      const sign = css[i + 1] === '+' || css[i + 1] === '-' ? 1 : 0;
      if ((css[i] === 'e' || css[i] === 'E') && isDigit(css[i + 1 + sign])) for (i += 1 + sign; isDigit(css[i]); ) i += 1;
      if (startsIdent(i)) name();
      else if (css[i] === '%') i += 1;
      push('other');
    } else if (c === '-' && css[i + 1] === '-' && css[i + 2] === '>') {
      i += 3;
      push('other');
    } else if (startsIdent(i)) {
      const word = name();
      if (css[i] !== '(') push('ident', word);
      else {
        i += 1;
        const mark = i;
        skipSpaces();
        if (word.toLowerCase() === 'url' && css[i] !== '"' && css[i] !== "'") {
          url();
          push('url', word);
        } else {
          i = mark;
          push('function', word);
        }
      }
    } else if (c === '#' || c === '@') {
      // a hash or at-keyword owns the name after it: `#url(` is no url
      i += 1;
      if (isName(css[i]) || validEscape(i)) name();
      push('other');
    } else if (c === '\\') {
      // a backslash before a newline (or at the end) stands alone
      throw new Unclear();
    } else {
      i += 1;
      if (c === '<' && css.startsWith('!--', i)) i += 3;
      const kind: Kind = c in CLOSER ? 'open' : c === ')' || c === ']' || c === '}' ? 'close' : c === ';' ? 'semicolon' : c === ':' ? 'colon' : c === '!' ? 'bang' : 'other';
      push(kind);
    }
  }
  return tokens;
}

/** The top-level declarations of a style attribute, or null when its reading would be unclear. */
export function readDeclarations(source: string): Declaration[] | null {
  // the engine's preprocessing: one kind of newline, no NUL
  const css = source.replace(/\r\n?|\f/g, '\n').replace(/\0/g, '\uFFFD');
  let tokens: Token[];
  try {
    tokens = tokenize(css);
  } catch (error) {
    if (error instanceof Unclear) return null;
    throw error;
  }
  // cut at top-level semicolons; blocks must close where they opened
  const pieces: Token[][] = [[]];
  const open: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'open' || token.kind === 'function' || token.kind === 'url') {
      if (token.kind !== 'url') open.push(token.kind === 'function' ? ')' : (CLOSER[token.value] ?? ''));
      // a `{}` block is where rule and declaration parsing part ways
      if (token.value === '{') return null;
    } else if (token.kind === 'close') {
      if (open.pop() !== token.value) return null;
    } else if (token.kind === 'semicolon' && open.length === 0) {
      pieces.push([]);
      continue;
    }
    pieces[pieces.length - 1]?.push(token);
  }
  if (open.length > 0) return null;

  const declarations: Declaration[] = [];
  for (const piece of pieces) {
    const significant = piece.filter((token) => token.kind !== 'space');
    const [head, colon, ...rest] = significant;
    if (head === undefined) continue;
    // anything but `name:` is no declaration to an engine either; keeping it would blur the next one
    if (head.kind !== 'ident' || colon?.kind !== 'colon') return null;
    const last = rest[rest.length - 1];
    const important = rest.length >= 2 && rest[rest.length - 2]?.kind === 'bang' && last?.kind === 'ident' && last.value.toLowerCase() === 'important';
    const value = (important ? rest.slice(0, -2) : rest).map((token) => token.value);
    const first = piece[0];
    const end = piece[piece.length - 1];
    if (first === undefined || end === undefined) continue;
    declarations.push({
      name: head.value.startsWith('--') ? head.value : head.value.toLowerCase(),
      value,
      text: css.slice(first.start, end.end).trim(),
    });
  }
  return declarations;
}
