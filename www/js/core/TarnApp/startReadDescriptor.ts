// The descriptor of a page's start reads, made from what the page sent at its start (earlyRead.ts keeps
// it): each field by where its value comes from, a constant, the token, a value of the window's extras
// or of the stored user, by name; and how the window was opened. The every-page run writes the table of
// them that the build puts into each layout's boot hints, and holds each layout's to what its page sends.
// No page loads this: it runs in the tests and the tools.
import { dayText, openedWith, plainValues, type DayRule, type SentAtStart, type StartRead } from './earlyRead.ts';

/** Fields that carry the user's token, however the endpoint spells them. */
const TOKEN_FIELD = /^token$/i;
/** Field names that may hold a secret: never sent early with a value. */
const SECRET_FIELD = /pass|pwd|code|sms|secret/i;
/** A value that names a day or a month: it changes with the calendar, so the read is not the same tomorrow. */
const DATED = /(19|20)\d\d([-/.年]\d{1,2}|(0[1-9]|1[0-2])([0-2]\d|3[01]))/;
/**
 * The calendar days a page's start may compute, the month's and the year's first days before the
 * plain days (on the first of a month its first day is today as well: the month's is the likelier).
 */
const DAY_RULES: readonly DayRule[] = (() => {
  const rules: DayRule[] = [];
  for (const format of ['iso', 'plain', 'slash'] as const) {
    for (const offset of [0, 1, -1]) rules.push(['month', offset, format]);
    rules.push(['year', 0, format]);
    for (const offset of [0, 1, -6]) rules.push(['day', offset, format]);
  }
  return rules;
})();

/** The rule that writes `text` on the day of `now`, if one does. */
function dayRuleOf(text: string, now: number): DayRule | undefined {
  return DAY_RULES.find((rule) => dayText(rule, now) === text);
}

/** Fields that name a place or a person, which a page may take from the stored user's nested data. */
const OWN_PLACE = /area|dept|grid|village|town|user|org|xzqh|cun|zhen/i;
/** Values this short are counts and switches (a page number, a type): taken from another source only by name. */
const SHORT = 2;

/** What the values of a page's reads came from when it sent them. */
export type SentFrom = Omit<SentAtStart, 'reads'>;

/** Whether `text` is a value anywhere in the stored user's record (its area tree, its memberships). */
function inUser(user: unknown, text: string): boolean {
  let seen = 0;
  const walk = (v: unknown): boolean => {
    if (seen++ > 5000) return true;
    if (typeof v === 'string' || typeof v === 'number') return String(v) === text;
    if (Array.isArray(v)) return v.some(walk);
    return !!v && typeof v === 'object' && Object.values(v as Record<string, unknown>).some(walk);
  };
  return walk(user);
}

/** The extras that the fields of `reads` carry. */
function carriedBy(reads: readonly StartRead[]): Set<string> {
  const carried = new Set<string>();
  for (const r of reads) for (const [, v] of r.fields) if ('extra' in v) carried.add(v.extra);
  return carried;
}

/**
 * The read `params` to `url` as a start read: the token, the values of the window's extras and of the
 * stored user kept by name, a day of the page's period by its rule; undefined for what never goes early
 * (a secret, a value that is not plain, any other date, a place of the user's own that no field of its
 * record names).
 */
export function describeRead(url: string, params: Record<string, unknown>, from: SentFrom, now = Date.now()): StartRead | undefined {
  const extras = plainValues(from.extras);
  const user = plainValues(from.user);
  const fields: StartRead['fields'] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value !== null && typeof value === 'object') return undefined;
    if (typeof value === 'function') continue;
    const text = value === undefined || value === null ? '' : String(value);
    // A field that may hold a secret goes early only empty, as a list's filter of a code sends it
    // before anything is picked (its `link_code`): an empty value keeps nothing.
    if (SECRET_FIELD.test(name) && text !== '') return undefined;
    // The token goes by whatever name the endpoint gives it; it is never kept as a value.
    if (text && (text === from.token || TOKEN_FIELD.test(name))) {
      fields.push([name, { token: true }]);
      continue;
    }
    if (text && text === from.refresh) return undefined;
    // A day of the page's own period (this month's first, tomorrow) goes by its rule; any other date stays.
    const day = text ? dayRuleOf(text, now) : undefined;
    if (day) {
      fields.push([name, { day }]);
      continue;
    }
    if (DATED.test(text)) return undefined;
    // A place or a person of the stored user's own: by the field of its record that holds it and names
    // the same kind of place (the area of `AreaID` in `UserArea`), whatever its length; one that stands
    // in no such field (its area tree, its grid) is not kept: another user would send another value.
    const place = OWN_PLACE.exec(name)?.[0].toLowerCase();
    if (text && place && !extras.has(name) && !user.has(name)) {
      const own = [...user].find(([k, v]) => v === text && k.toLowerCase().includes(place))?.[0];
      if (own) {
        fields.push([name, { user: own }]);
        continue;
      }
      if (inUser(from.user, text)) return undefined;
    }
    const byName = (m: Map<string, string>) => (m.get(name) === text ? name : undefined);
    const byValue = (m: Map<string, string>) => (text.length < SHORT ? undefined : [...m].find(([, v]) => v === text)?.[0]);
    const extra = text ? (byName(extras) ?? byValue(extras)) : undefined;
    const fromUser = text && !extra ? (byName(user) ?? byValue(user)) : undefined;
    fields.push([name, extra ? { extra } : fromUser ? { user: fromUser } : { text }]);
  }
  return { url, fields, opened: openedWith(extras, carriedBy([{ url, fields }])) };
}

/**
 * The descriptor of what a page sent at its start: each read once, and the window's extras as its reads
 * together tell them (a value that one of them carries may change).
 */
export function describeStart(sent: SentAtStart | undefined, now = Date.now()): StartRead[] {
  if (!sent) return [];
  const list: StartRead[] = [];
  const keys = new Set<string>();
  for (const r of sent.reads) {
    const read = describeRead(r.url, r.params, sent, now);
    if (!read) continue;
    const key = JSON.stringify(read.url) + JSON.stringify(read.fields);
    if (keys.has(key)) continue;
    keys.add(key);
    list.push(read);
  }
  const opened = openedWith(plainValues(sent.extras), carriedBy(list));
  for (const r of list) r.opened = opened;
  return list;
}
