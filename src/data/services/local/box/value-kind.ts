/** Kind bytes of the box value encoding; the numbers are part of the file layout. */
export const ValueKind = {
  nothing: 0,
  integer: 1,
  real: 2,
  flag: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  realList: 7,
  flagList: 8,
  textList: 9,
  list: 10,
  map: 11,
  dateTime: 18,
} as const;

/** A record codec's kind byte is its type id plus this. */
export const RECORD_KIND_OFFSET = 32;
