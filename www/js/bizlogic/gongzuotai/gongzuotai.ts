// The workbench (gongzuotai/gongzuotai), the footer tab "工作台": the sections of work, each shown to
// users who hold its power, with the tiles whose powers they hold. It sends no request; after an
// identity switch every section is built again from the new powers. A membership with none of the
// tiles is told so, in place of an empty page.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import commonMustacheTemplate from 'commonMustacheTemplate';
import { drawBeforeKit, splashClose } from '../blocks/pages/shellTools.ts';
import { NOTHING_TO_DO, SECTIONS, sectionTiles } from './workbenchSections.ts';
import { drawIcons } from '../blocks/icons/icons.ts';

const REFRESH_CHANGE_DEPTID = 'REFRESH_CHANGE_DEPTID';

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(
    () => {
      initDefault();
      // An identity switch while the kit is on its way builds the sections again, as one after.
      ListenersEvents();
    },
    () => {
      initEvents();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    },
  );
}

function initDefault(): void {
  const box = document.getElementById('sections');
  if (!box) return;
  const none = document.createElement('p');
  none.id = 'noSections';
  none.className = 'app-empty';
  none.textContent = NOTHING_TO_DO;
  none.hidden = true;
  box.replaceChildren(
    ...SECTIONS.map((_s, i) => {
      const place = document.createElement('div');
      place.id = `section${i + 1}`;
      return place;
    }),
    none,
  );
  drawIcons(document.querySelector('.app-header') ?? document);
  buildSections();
}

function initEvents(): void {
  // Delegated: the tiles drawn later are covered as well.
  templateLink.aParamsLink('.js-workbench-link');
}

function ListenersEvents(): void {
  document.addEventListener(REFRESH_CHANGE_DEPTID, () => buildSections());
  ImageLoaderTools.lazyLoadAllImg();
}

/** Every section's place, from the session record as it is stored now. */
function buildSections(): void {
  const tpl = document.getElementById('sectionTpl')?.innerHTML ?? '';
  let shown = 0;
  SECTIONS.forEach((section, i) => {
    const place = document.getElementById(`section${i + 1}`);
    if (!place) return;
    const tiles = sectionTiles(section, userInfo.user()?.UserPowers);
    const view = tiles.map((tile, k) => ({ ...tile, tone: ((i + k) % 6) + 1 }));
    place.innerHTML = view.length ? commonMustacheTemplate.templateRender(tpl, { title: section.title, tiles: view }) : '';
    if (view.length) shown += 1;
    drawIcons(place);
  });
  const none = document.getElementById('noSections');
  if (none) none.hidden = shown > 0;
}

CommonTools.initReady(initData);
