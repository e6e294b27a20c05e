// Fixture: a form's position field. A tap opens the position picker with the field's point; the
// picked point comes back as SET_BMAP_POINT. The second button opens the position viewer.
import CommonTools from 'CommonTools_Core';
import templateLink from 'templateLink';

function initData(): void {
  const field = document.getElementById('MapMarker') as HTMLInputElement;
  field.addEventListener('click', () => {
    const point = field.getAttribute('data-value') ?? '';
    templateLink.templateLink('../../map/reportMap', '', '', point ? { point } : {});
  });
  document.addEventListener('SET_BMAP_POINT', (e) => {
    const point = String((e as CustomEvent<{ point?: string }>).detail?.point ?? '');
    field.value = point;
    field.setAttribute('data-value', point);
  });
  const viewer = document.getElementById('openViewer')!;
  viewer.addEventListener('click', () =>
    templateLink.templateLink('../../map/viewMap', '', '', { point: viewer.dataset.point, addresses: viewer.dataset.address }),
  );
}

CommonTools.initReady(initData);
