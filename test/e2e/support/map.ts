// Browser-test helpers for the maps of the stand-in map kit.
import type { Frame, Page } from 'playwright-core';

/** Drags the map of `frame` by (dx, dy) px with the mouse, in five steps. */
export async function dragMap(page: Page, frame: Frame, dx: number, dy: number): Promise<void> {
  const box = (await frame.locator('canvas').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await page.mouse.up();
}
