const keys = new WeakMap<object, number>();
let next = 1;

/**
 * A key for a record object that lasts as long as the object, for rows of lists whose records have no id
 * of their own yet (new prices, levels and modifiers all have id 0).
 */
export function objectKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = next++;
    keys.set(record, key);
  }
  return key;
}
