// Helpers for the dialog tests: a fresh copy of the dialog module per test (its instances are per
// page), the page kit's scripts, and taps on what the page shows.
import { vi } from 'vitest';

type UIToolsModule = typeof import('../../../www/js/core/TarnApp/Tools/TarnApp.UITools.ts');

/** A fresh page: empty body, module state reset. */
export async function loadUITools(): Promise<UIToolsModule['default']> {
  vi.resetModules();
  return (await import('../../../www/js/core/TarnApp/Tools/TarnApp.UITools.ts')).default;
}

/** Loads the page kit and its date picker script (without `dates`, the kit alone); with `pickers` also its picker script. */
export async function loadKit(pickers = false, dates = true): Promise<void> {
  await import('../../../www/js/core/TarnKit/tarnkit.ts');
  if (dates) await import('../../../www/js/core/TarnKit/tarnkit.dtpicker.ts');
  if (pickers) {
    await import('../../../www/js/core/TarnKit/tarnkit.picker.ts');
  }
}

export function resetPage(): void {
  // a new body: listeners of an earlier test's page go with the old one
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  delete window.TarnKit;
  delete window.tarnBridge;
}

export function $<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

export function $$(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

export function tap(node: Element | null | undefined): void {
  if (!node) throw new Error('nothing to tap');
  (node as HTMLElement).click();
}

/** A finger's tap on `node`: the touch begins on it, then its click follows. */
export function fingerTap(node: Element | null | undefined): void {
  if (!node) throw new Error('nothing to tap');
  node.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  (node as HTMLElement).click();
}

/** The popup box on top: its title, text, input placeholder and button labels. */
export function topPopup(): { title?: string; text?: string; placeholder?: string; buttons: string[]; el: HTMLElement } | null {
  const layers = $$('.tk-popup-layer');
  const el = layers[layers.length - 1];
  if (!el) return null;
  return {
    el,
    title: el.querySelector('.tk-popup-title')?.textContent ?? undefined,
    text: el.querySelector('.tk-popup-text')?.textContent ?? undefined,
    placeholder: el.querySelector<HTMLInputElement>('.tk-popup-input')?.placeholder,
    buttons: [...el.querySelectorAll('.tk-popup-button')].map((b) => b.textContent ?? ''),
  };
}

export function popupButton(label: string): HTMLElement | undefined {
  const popup = topPopup();
  return [...(popup?.el.querySelectorAll<HTMLElement>('.tk-popup-button') ?? [])].find((b) => b.textContent === label);
}

/** The texts of the wheels of the open picker panel, column by column. */
export function wheelTexts(sheet: Element): string[][] {
  return [...sheet.querySelectorAll('.tk-wheel')].map((w) => [...w.querySelectorAll('.tk-wheel-item')].map((r) => r.textContent ?? ''));
}

export function chosenTexts(sheet: Element): string[] {
  return [...sheet.querySelectorAll('.tk-wheel')].map((w) => w.querySelector('.tk-wheel-item.tk-selected')?.textContent ?? '');
}

/** Taps the row with `text` in column `column` of a picker panel. */
export function chooseRow(sheet: Element, column: number, text: string): void {
  const wheel = sheet.querySelectorAll('.tk-wheel')[column];
  const row = [...(wheel?.querySelectorAll('.tk-wheel-item') ?? [])].find((r) => r.textContent === text);
  tap(row);
}

export function openSheets(): HTMLElement[] {
  return $$('.tk-picker-sheet.tk-active');
}
