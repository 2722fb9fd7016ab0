/**
 * Tells the reply of the newest request from replies to requests made before it, so a slow
 * reply for an earlier month, tab or member never replaces the list of the current choice.
 */
export function latestRequest() {
  let newest = 0;
  return function begin(): () => boolean {
    const mine = ++newest;
    return () => mine === newest;
  };
}
