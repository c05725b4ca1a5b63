// One code point and the combining marks after it: an emoji stays whole, and so does a letter
// written with a separate accent.
const firstCharacter = /^.\p{M}*/su;

/**
 * The letter of a round picture without a photo: the first character of the trimmed name in upper
 * case, or "?" when nothing is left.
 */
export function avatarInitial(name: string): string {
  const first = firstCharacter.exec(name.trim())?.[0];
  return first === undefined ? '?' : first.toUpperCase();
}
