// Server script and track service.
import { endpoints } from '../bases.ts';

export default endpoints({
  setEcharts: 'apijs/setEcharts.js',
  BMapHawkeye_track_addpoint: 'apis/maps/track_addpoint.asp',
});
