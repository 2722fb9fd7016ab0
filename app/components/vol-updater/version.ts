/** The numbers of a dotted version; a part that is no number counts as 0. */
function segments(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10) || 0);
}

/**
 * Compares part by part as numbers, so 8.3.0 is newer than 8.2.12 and 8.2 equals 8.2.0.
 * Negative when `a` is older, positive when newer, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const [left, right] = [segments(a), segments(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Whether the offered version is worth offering; a postponed one never is. */
export function isUpdateOffered(offered: string, installed: string, postponed?: string): boolean {
  if (postponed !== undefined && offered === postponed) return false;
  return compareVersions(offered, installed) > 0;
}
