/** The tag byte in front of every typed value. Tags 5..17 are value kinds the app never writes. */
export const ValueTag = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  dateTime: 18,
} as const;

/** The first byte of a key. */
export const KeyKind = { integer: 0, text: 1 } as const;
