// @vitest-environment happy-dom
// The layers the back key closes first, topmost first, and what counts as a changed form.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopBackLayer, forgetFormChanges, formChanged, openBackLayer, openBackLayers, reportFormChange, watchFormChanges } from '../../../www/js/core/TarnKit/backLayers.ts';
import { createMask } from '../../../www/js/core/TarnKit/widgets/mask.ts';
import { createPickerSheet } from '../../../www/js/core/TarnKit/widgets/sheet.ts';

// The module is imported once for the whole file, so layers and change marks outlive a test. The
// loop closes leftovers until closeTopBackLayer returns false, and it runs before the body is
// replaced.
beforeEach(() => {
  while (closeTopBackLayer());
  forgetFormChanges();
  document.body.innerHTML = '<form class="form-card"><div class="uploadImage" name="PicUrl"></div><input id="t"></form><input type="search" id="s">';
});

describe('the back layers', () => {
  it('closes the topmost open layer first, one per press, then none', () => {
    const closed: string[] = [];
    openBackLayer(() => closed.push('drawer'));
    const releasePreview = openBackLayer(() => closed.push('preview'));
    openBackLayer(() => closed.push('picker'));
    expect(closeTopBackLayer()).toBe(true);
    // Releasing takes a layer out without running its close function, even from below the top. Of
    // drawer, preview and picker, the picker was closed and the preview released, so one layer is
    // left and 'preview' never appears in closed.
    releasePreview();
    expect(openBackLayers()).toBe(1);
    expect(closeTopBackLayer()).toBe(true);
    expect(closeTopBackLayer()).toBe(false);
    expect(closed).toEqual(['picker', 'drawer']);
  });

  // Closing by the back key must not count as confirming the sheet.
  it('a picker sheet and a pop-over backdrop register while open; the back key does what a tap on the backdrop does', () => {
    const sheet = createPickerSheet('test-sheet');
    const confirmed = vi.fn();
    sheet.open(confirmed);
    expect(openBackLayers()).toBe(1);
    expect(closeTopBackLayer()).toBe(true);
    expect(sheet.isOpen).toBe(false);
    expect(confirmed).not.toHaveBeenCalled();
    const tapped = vi.fn();
    const mask = createMask(tapped);
    mask.show();
    // Closing the mask from code also removes its layer, but does not run the tap handler: the
    // single call counted below comes from the back key alone.
    mask.close();
    expect(openBackLayers()).toBe(0);
    mask.show();
    closeTopBackLayer();
    expect(tapped).toHaveBeenCalledTimes(1);
    sheet.dispose();
  });

  it('counts a photo or video field\'s own report as a change, a page\'s own value setting not', () => {
    watchFormChanges(document);
    // A bubbling input event sent from script stands for page code that sets a value, so it must
    // not mark the form as changed.
    document.getElementById('t')!.dispatchEvent(new Event('input', { bubbles: true }));
    expect(formChanged()).toBe(false);
    reportFormChange(document.querySelector('.uploadImage'));
    expect(formChanged()).toBe(true);
    forgetFormChanges();
    expect(formChanged()).toBe(false);
  });
});
