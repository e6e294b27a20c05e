// The position map of the forms that draw one: the map kit comes with the drawing, the form has no
// point until the kit has found one, and a kit that cannot be loaded is said.
import { afterEach, describe, expect, it, vi } from 'vitest';

const toast = vi.fn();
vi.mock('UITools_Core', () => ({ default: { toast } }));

afterEach(() => {
  vi.resetModules();
  vi.doUnmock('BMapAndDCIMap');
  toast.mockReset();
});

describe('position map', () => {
  it('draws with the options once the kit is there and reads the kit\'s point from then on', async () => {
    const kit = { MapMarker: '', initDrawDCIMapAndBMap: vi.fn() };
    vi.doMock('BMapAndDCIMap', () => ({ default: kit }));
    const { drawPositionMap } = await import('../../../www/js/bizlogic/map/positionMap.ts');
    const map = drawPositionMap({ isScroll: true });
    expect(map.point()).toBe('');
    await vi.dynamicImportSettled();
    expect(kit.initDrawDCIMapAndBMap).toHaveBeenCalledWith({ isScroll: true });
    kit.MapMarker = '118.1,24.5';
    expect(map.point()).toBe('118.1,24.5');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a kit that cannot be loaded is said, and the form keeps no point', async () => {
    vi.doMock('BMapAndDCIMap', () => {
      throw new Error('offline');
    });
    const { drawPositionMap, MSG_MAP_KIT_FAILED } = await import('../../../www/js/bizlogic/map/positionMap.ts');
    const map = drawPositionMap({});
    await vi.dynamicImportSettled();
    await new Promise((r) => setTimeout(r, 0));
    expect(toast).toHaveBeenCalledWith(MSG_MAP_KIT_FAILED);
    expect(map.point()).toBe('');
  });
});
