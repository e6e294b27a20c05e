// The app's icons: the outline glyphs of one icon set (Lucide, ISC licence), only those that the
// pages show, built into the pages that import this module. A page marks a place with
// `data-icon="<name>"` and draws it with `drawIcons(root)`; the glyph is made of SVG elements whose
// attributes come from this table, so no markup text is inserted. The glyph is decoration: the
// tile's title or the button's `aria-label` names it.
import Archive from 'lucide/dist/esm/icons/archive.mjs';
import BadgeCheck from 'lucide/dist/esm/icons/badge-check.mjs';
import BellRing from 'lucide/dist/esm/icons/bell-ring.mjs';
import BookOpen from 'lucide/dist/esm/icons/book-open.mjs';
import Building from 'lucide/dist/esm/icons/building.mjs';
import BuildingComplex from 'lucide/dist/esm/icons/building-complex.mjs';
import CalendarCheck from 'lucide/dist/esm/icons/calendar-check.mjs';
import CalendarClock from 'lucide/dist/esm/icons/calendar-clock.mjs';
import ChartColumn from 'lucide/dist/esm/icons/chart-column.mjs';
import ChartPie from 'lucide/dist/esm/icons/chart-pie.mjs';
import ClipboardCheck from 'lucide/dist/esm/icons/clipboard-check.mjs';
import ClipboardList from 'lucide/dist/esm/icons/clipboard-list.mjs';
import ClipboardPen from 'lucide/dist/esm/icons/clipboard-pen.mjs';
import ClipboardPlus from 'lucide/dist/esm/icons/clipboard-plus.mjs';
import Contact from 'lucide/dist/esm/icons/contact.mjs';
import Droplet from 'lucide/dist/esm/icons/droplet.mjs';
import Droplets from 'lucide/dist/esm/icons/droplets.mjs';
import Eye from 'lucide/dist/esm/icons/eye.mjs';
import FileExclamationPoint from 'lucide/dist/esm/icons/file-exclamation-point.mjs';
import FilePen from 'lucide/dist/esm/icons/file-pen.mjs';
import Gauge from 'lucide/dist/esm/icons/gauge.mjs';
import Grid3X3 from 'lucide/dist/esm/icons/grid-3x3.mjs';
import Hammer from 'lucide/dist/esm/icons/hammer.mjs';
import Hand from 'lucide/dist/esm/icons/hand.mjs';
import Handshake from 'lucide/dist/esm/icons/handshake.mjs';
import House from 'lucide/dist/esm/icons/house.mjs';
import KeyRound from 'lucide/dist/esm/icons/key-round.mjs';
import Landmark from 'lucide/dist/esm/icons/landmark.mjs';
import List from 'lucide/dist/esm/icons/list.mjs';
import ListTodo from 'lucide/dist/esm/icons/list-todo.mjs';
import MapPinCheck from 'lucide/dist/esm/icons/map-pin-check.mjs';
import Megaphone from 'lucide/dist/esm/icons/megaphone.mjs';
import MessageSquareReply from 'lucide/dist/esm/icons/message-square-reply.mjs';
import Newspaper from 'lucide/dist/esm/icons/newspaper.mjs';
import NotebookPen from 'lucide/dist/esm/icons/notebook-pen.mjs';
import PaintRoller from 'lucide/dist/esm/icons/paint-roller.mjs';
import Paintbrush from 'lucide/dist/esm/icons/paintbrush.mjs';
import PlugZap from 'lucide/dist/esm/icons/plug-zap.mjs';
import Presentation from 'lucide/dist/esm/icons/presentation.mjs';
import ScanQrCode from 'lucide/dist/esm/icons/scan-qr-code.mjs';
import ScanSearch from 'lucide/dist/esm/icons/scan-search.mjs';
import SearchCheck from 'lucide/dist/esm/icons/search-check.mjs';
import ShieldCheck from 'lucide/dist/esm/icons/shield-check.mjs';
import Siren from 'lucide/dist/esm/icons/siren.mjs';
import SquareCheckBig from 'lucide/dist/esm/icons/square-check-big.mjs';
import Stamp from 'lucide/dist/esm/icons/stamp.mjs';
import Sun from 'lucide/dist/esm/icons/sun.mjs';
import Tag from 'lucide/dist/esm/icons/tag.mjs';
import TriangleExclamationPoint from 'lucide/dist/esm/icons/triangle-exclamation-point.mjs';
import UserCheck from 'lucide/dist/esm/icons/user-check.mjs';
import UserCog from 'lucide/dist/esm/icons/user-cog.mjs';
import UserPlus from 'lucide/dist/esm/icons/user-plus.mjs';
import UserRoundX from 'lucide/dist/esm/icons/user-round-x.mjs';
import UserX from 'lucide/dist/esm/icons/user-x.mjs';
import Users from 'lucide/dist/esm/icons/users.mjs';
import UsersRound from 'lucide/dist/esm/icons/users-round.mjs';
import Zap from 'lucide/dist/esm/icons/zap.mjs';

/**
 * An icon as an ordered list of elements, each a tag with its attributes. SVG paints in document
 * order, so a later entry lies over an earlier one. Values may be numbers, which become text when
 * they are set as attributes.
 */
type Glyph = [tag: string, attrs: Record<string, string | number>][];

/**
 * The keys are the names that `data-icon` accepts, so a new icon needs both an import and an entry
 * here. `satisfies` checks every value against `Glyph` but keeps the literal keys; an annotation
 * as `Record<string, Glyph>` would widen them to `string`, and `IconName` would no longer list the
 * names.
 */
const GLYPHS = {
  'archive': Archive,
  'badge-check': BadgeCheck,
  'bell-ring': BellRing,
  'book-open': BookOpen,
  'building': Building,
  'building-complex': BuildingComplex,
  'calendar-check': CalendarCheck,
  'calendar-clock': CalendarClock,
  'chart-column': ChartColumn,
  'chart-pie': ChartPie,
  'clipboard-check': ClipboardCheck,
  'clipboard-list': ClipboardList,
  'clipboard-pen': ClipboardPen,
  'clipboard-plus': ClipboardPlus,
  'contact': Contact,
  'droplet': Droplet,
  'droplets': Droplets,
  'eye': Eye,
  'file-exclamation-point': FileExclamationPoint,
  'file-pen': FilePen,
  'gauge': Gauge,
  'grid-3x3': Grid3X3,
  'hammer': Hammer,
  'hand': Hand,
  'handshake': Handshake,
  'house': House,
  'key-round': KeyRound,
  'landmark': Landmark,
  'list': List,
  'list-todo': ListTodo,
  'map-pin-check': MapPinCheck,
  'megaphone': Megaphone,
  'message-square-reply': MessageSquareReply,
  'newspaper': Newspaper,
  'notebook-pen': NotebookPen,
  'paint-roller': PaintRoller,
  'paintbrush': Paintbrush,
  'plug-zap': PlugZap,
  'presentation': Presentation,
  'scan-qr-code': ScanQrCode,
  'scan-search': ScanSearch,
  'search-check': SearchCheck,
  'shield-check': ShieldCheck,
  'siren': Siren,
  'square-check-big': SquareCheckBig,
  'stamp': Stamp,
  'sun': Sun,
  'tag': Tag,
  'triangle-exclamation-point': TriangleExclamationPoint,
  'user-check': UserCheck,
  'user-cog': UserCog,
  'user-plus': UserPlus,
  'user-round-x': UserRoundX,
  'user-x': UserX,
  'users': Users,
  'users-round': UsersRound,
  'zap': Zap,
} satisfies Record<string, Glyph>;

/**
 * Derived from the table, so the two can't drift apart: removing an entry makes typed uses of that
 * name fail to compile. Names written in a page's markup are not checked this way; they are looked
 * up only at run time.
 */
export type IconName = keyof typeof GLYPHS;

/**
 * Elements must be created in this namespace; plain `createElement` would give unknown HTML
 * elements that draw nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Attributes of the outer `svg`, the same for every glyph. `currentColor` makes the lines follow
 * the CSS text colour of the place that holds the icon. The stroke width counts in `viewBox`
 * units, so it scales with the icon: shown at 48 pixels instead of 24, a line is 4 pixels wide
 * instead of 2.
 */
const FRAME: Record<string, string> = {
  viewBox: '0 0 24 24',
  width: '24',
  height: '24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  focusable: 'false',
};

export function isIconName(name: unknown): name is IconName {
  // An own-property check, because `in` would also accept inherited names: `toString` would pass,
  // and the loop in `iconSvg` would then throw on a function it can't iterate.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** The SVG of one glyph, or null for a name that is not in the table. */
export function iconSvg(name: string): SVGSVGElement | null {
  if (!isIconName(name)) return null;
  // New nodes are built on each call, since a DOM node can have only one parent; the same icon can
  // thus stand in several places.
  const svg = document.createElementNS(SVG_NS, 'svg');
  for (const key of Object.keys(FRAME)) svg.setAttribute(key, FRAME[key]);
  // For `sun` the class is `icon icon-sun`, so styles can address all icons or a single one. It is
  // set as an attribute because `className` of an SVG element is not a plain string.
  svg.setAttribute('class', `icon icon-${name}`);
  // The cast gives the entry the general shape, whose attributes can be read by any string key.
  for (const [tag, attrs] of GLYPHS[name] as Glyph) {
    const part = document.createElementNS(SVG_NS, tag);
    for (const key of Object.keys(attrs)) part.setAttribute(key, String(attrs[key]));
    svg.appendChild(part);
  }
  return svg;
}

/** Draws the glyph of every `[data-icon]` place under `root` (the place itself included) in place of what it held. */
export function drawIcons(root: ParentNode = document): void {
  // Copied into a real array, as the `NodeList` has no `unshift` for adding the root.
  const places = Array.from(root.querySelectorAll<HTMLElement>('[data-icon]'));
  // `querySelectorAll` finds descendants only, so a root that is itself a place is added by hand.
  // The default `document` is no `HTMLElement` and skips this.
  if (root instanceof HTMLElement && root.dataset.icon !== undefined) places.unshift(root);
  for (const place of places) {
    const svg = iconSvg(place.dataset.icon ?? '');
    // An unknown name leaves the place's content as it was. Replacing rather than appending makes
    // a repeated call harmless: the place still holds one glyph.
    if (svg) place.replaceChildren(svg);
  }
}
