/**
 * Keeps the dictionary read's path as a literal, read-only type.
 */
export const DictionaryPaths = {
  dictionaries: '/api/Sys_Dictionary/GetVueDictionary',
} as const;
