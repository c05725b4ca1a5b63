/**
 * The letter of a round picture without a photo: the first character of the trimmed name in upper
 * case, or "?" when nothing is left. Taken by code point, so a name that starts with an emoji keeps
 * it whole.
 */
export function avatarInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}
