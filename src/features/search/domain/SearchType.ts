/** The kind of search; the value is the index the preferences keep. */
export const SearchType = { text: 0, semantic: 1 } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

export function searchTypeOfIndex(index: number): SearchType {
  if (index === SearchType.text || index === SearchType.semantic) return index;
  throw new RangeError(`Invalid search type index: ${index}`);
}
