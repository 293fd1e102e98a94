/**
 * The one form in which addresses are stored and compared: NFKC (fullwidth and other compatibility
 * forms become their plain letters), lower case, no surrounding blanks. Addresses that could only
 * pass for another one are refused instead: with control or invisible format characters, with a
 * combining mark on a letter that has its own accented forms (or one that case folding leaves,
 * as of `İ`), or mixing lookalike alphabets within a word (a Cyrillic `о` among Latin letters).
 */

// Control, format (zero-width space, soft hyphen, direction overrides), other default-ignorable
// and private-use characters, and lone surrogates.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Default_Ignorable_Code_Point}]/u;
// A mark on a Latin, Greek or Cyrillic letter, or on a digit or sign: such letters are typed
// precomposed, so a separate mark is a disguise.
const LOOSE_MARK = /[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Script=Common}]\p{M}/u;
const LOOKALIKE_SCRIPTS = [
  /\p{Script=Latin}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Cherokee}/u,
];

/** NFKC and lower case, no surrounding blanks: what two addresses are compared by. */
export function foldEmail(raw: string): string {
  return raw.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

/** The stored form of a typed address, or undefined when no account may have it. */
export function canonicalEmail(raw: string): string | undefined {
  const trimmed = raw.trim();
  const folded = foldEmail(trimmed);
  if (HIDDEN.test(folded) || LOOSE_MARK.test(trimmed) || LOOSE_MARK.test(folded)) return undefined;
  // Each part on its own: a Cyrillic name at a Latin domain is fine, a Cyrillic letter in a Latin word is not.
  for (const part of folded.split(/[@.]/))
    if (LOOKALIKE_SCRIPTS.filter((script) => script.test(part)).length > 1) return undefined;
  return folded;
}
