// Identity-card numbers of the mainland: 18-character numbers (with their check character) and,
// when allowed, the older 15-character numbers.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = '10X98765432';

/** The birth date of a well-formed number as [year, month, day], or undefined. */
function birthParts(idcard: unknown, allow15: boolean): [number, number, number] | undefined {
  if (idcard === undefined || idcard === null) return undefined;
  const id = String(idcard).trim().toUpperCase();
  let year: number;
  let month: number;
  let day: number;
  if (/^\d{17}[\dX]$/.test(id)) {
    const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0);
    if (CHECKS[sum % 11] !== id[17]) return undefined;
    year = Number(id.slice(6, 10));
    month = Number(id.slice(10, 12));
    day = Number(id.slice(12, 14));
  } else if (allow15 && /^\d{15}$/.test(id)) {
    year = 1900 + Number(id.slice(6, 8));
    month = Number(id.slice(8, 10));
    day = Number(id.slice(10, 12));
  } else {
    return undefined;
  }
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && year >= 1900 && date.getTime() <= Date.now() ? [year, month, day] : undefined;
}

/** True for a valid number: 18 characters with a correct check character, or 15 digits when `allow15`. */
function validateUserIdendity(idcard: unknown, allow15 = false): boolean {
  return birthParts(idcard, allow15 === true) !== undefined;
}

/** The birth date of a valid number as "YYYY-MM-DD"; the empty text for an invalid one. */
function getUserBirthDayByIdendity(idcard: unknown, allow15 = false): string {
  const parts = birthParts(idcard, allow15 === true);
  if (!parts) return '';
  const [y, m, d] = parts;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

const IDCardTools = { validateUserIdendity, getUserBirthDayByIdendity };

export default IDCardTools;
