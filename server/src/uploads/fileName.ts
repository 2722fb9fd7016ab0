const FORBIDDEN = /[/\\:*?"<>|]/;
const hasControlCharacter = (name: string) =>
  [...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
const MAX_LENGTH = 120;

/**
 * Whether the name can be stored as it is: one plain segment that stays in its folder. The app
 * appends the name it sent to the folder it gets back, so a name is accepted or refused, never rewritten.
 */
export function isSafeFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_LENGTH &&
    name.trim() === name &&
    !name.startsWith('.') &&
    !name.includes('..') &&
    !FORBIDDEN.test(name) &&
    !hasControlCharacter(name)
  );
}
