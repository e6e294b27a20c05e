// Fixture: a field form with an embedded map. The map cannot be dragged; its position button moves
// the marker and the map point, and the form measures the distance to the building's point.
import CommonTools from 'CommonTools_Core';
import DCIMapTools from 'DCIMapTools_Core';
import BMapAndDCIMap from 'BMapAndDCIMap';

const BUILDING = '116.41036949371029,39.92133699351021';

function show(): void {
  document.getElementById('mapMarker')!.textContent = BMapAndDCIMap.MapMarker;
  document.getElementById('distance')!.textContent = `${DCIMapTools.getCoordinateDistance(BMapAndDCIMap.MapMarker, BUILDING)}米`;
}

function initData(): void {
  BMapAndDCIMap.initDrawDCIMapAndBMap({ isScroll: true, isPosChange: true, isMoveChange: false, url: '../../../img/marker/1.png', changePosCall: show });
}

CommonTools.initReady(initData);
