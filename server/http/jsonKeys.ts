// Finds a key given twice in one object of a JSON text, which JSON.parse would settle silently.

/**
 * The first key that appears twice within one object, at any depth, or null. The text must already be
 * valid JSON; keys are compared as decoded, so "\u0069d" and "id" are the same key.
 */
export function firstRepeatedKey(json: string, allowed: ReadonlySet<string> = new Set()): string | null {
  // one entry per open object (its keys so far) or array (null)
  const open: (Set<string> | null)[] = [];
  let expectingKey = false;
  for (let i = 0; i < json.length; i++) {
    const char = json[i];
    if (char === '"') {
      let end = i + 1;
      while (end < json.length && json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      const keys = open.at(-1);
      if (expectingKey && keys) {
        const key = JSON.parse(json.slice(i, end + 1)) as string;
        if (keys.has(key) && !(open.length === 1 && allowed.has(key))) return key;
        keys.add(key);
        expectingKey = false;
      }
      i = end;
    } else if (char === '{') {
      open.push(new Set());
      expectingKey = true;
    } else if (char === '[') {
      open.push(null);
      expectingKey = false;
    } else if (char === '}' || char === ']') {
      open.pop();
      expectingKey = false;
    } else if (char === ',') {
      expectingKey = Boolean(open.at(-1));
    }
  }
  return null;
}
