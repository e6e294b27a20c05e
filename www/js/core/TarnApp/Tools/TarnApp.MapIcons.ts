// Icons of the map controls: the position button's three states and the layer switch entries.
import CommonTools from 'CommonTools_Core';

const base = () => `${CommonTools.getProjectBasePath()}img/map/`;

export const mapIcons = {
  get locate(): string {
    return `${base()}locate.svg`;
  },
  get locating(): string {
    return `${base()}locating.svg`;
  },
  get located(): string {
    return `${base()}located.svg`;
  },
  get tiandituNormal(): string {
    return `${base()}layer-normal.svg`;
  },
  get tiandituSatellite(): string {
    return `${base()}layer-satellite.svg`;
  },
};
