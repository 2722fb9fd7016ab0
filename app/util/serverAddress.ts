/** The address of a server path: paths are spelled with a leading slash, the base address ends with one. */
export function serverAddress(baseAddress: string, path: string): string {
  return baseAddress + (path.startsWith('/') ? path.slice(1) : path);
}
