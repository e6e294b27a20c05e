// Identity-number masking, for the pages that show a masked number and nothing else of the text
// tools (StringTools offers the same functions).
/** Masks an identity number: `keep` leading and `tail` trailing characters stay. */
function mask<T>(idCard: T, rules: Record<number, [number, number]>): T | string {
  if (idCard === undefined || idCard === null) return idCard;
  const text = String(idCard).trim();
  const rule = rules[text.length];
  if (!rule) return text;
  const [keep, tail] = rule;
  return text.slice(0, keep) + '*'.repeat(text.length - keep - tail) + text.slice(text.length - tail);
}

/** 18 characters: hides 11-14; 15 characters: hides 7-12. */
export function getEncodeIdCardType<T>(idCard: T): T | string {
  return mask(idCard, { 18: [10, 4], 15: [6, 3] });
}

/** Keeps only the first six and the last two characters. */
export function getEncodeIdCardType2<T>(idCard: T): T | string {
  return mask(idCard, { 18: [6, 2], 15: [6, 2] });
}
