/**
 * Keys for list rows that carry no id: each row object gets its own serial number for as long as it lives, so
 * two rows with equal fields (two recharges of one amount in the same second) still get distinct keys.
 */
export function objectKey(): (row: object) => number {
  const keys = new WeakMap<object, number>();
  let next = 0;
  return (row) => {
    let key = keys.get(row);
    if (key === undefined) {
      key = ++next;
      keys.set(row, key);
    }
    return key;
  };
}
