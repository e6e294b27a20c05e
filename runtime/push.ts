// Push messages: the host's notification strip at the top of the screen. A tap on a notification
// opens it: the push service reports "click" with the notification's message.
import type { PushMessage } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';

export class NotificationStrip {
  private readonly items: Array<{ message: PushMessage; el: HTMLElement }> = [];

  constructor(
    private readonly strip: HTMLElement,
    private readonly onTap: (message: PushMessage) => void,
  ) {}

  add(message: PushMessage): void {
    const el = document.createElement('button');
    el.type = 'button';
    el.className = 'tarn-notification';
    const title = document.createElement('strong');
    title.textContent = message.title ?? '';
    const content = document.createElement('span');
    content.textContent = message.content ?? '';
    el.append(title, content);
    const item = { message, el };
    el.addEventListener('click', () => this.tap(this.items.indexOf(item)));
    this.items.push(item);
    this.strip.append(el);
    this.strip.hidden = false;
  }

  list(): PushMessage[] {
    return this.items.map((i) => i.message);
  }

  tap(index: number): boolean {
    const item = this.items[index];
    if (!item) return false;
    this.items.splice(index, 1);
    item.el.remove();
    this.strip.hidden = this.items.length === 0;
    this.onTap(item.message);
    return true;
  }

  clear(): void {
    for (const i of this.items.splice(0)) i.el.remove();
    this.strip.hidden = true;
  }
}
