import { dragOffset, OPTION_WIDTH, staysOpen, swipeIntent } from './row-swipe';

interface Drag {
  row: HTMLElement;
  front: HTMLElement;
  pointer: number;
  x: number;
  y: number;
  startOffset: number;
  offset: number;
  swiping: boolean;
}

/**
 * Swiping a list's rows (`.list-row`, whose `.front` slides over its
 * `.remove` button): one set of listeners on the list for all its rows,
 * outside change detection. A row let go more than half open stays open;
 * one row is open at a time; a tap while one is open closes it instead of
 * reaching the row beneath. Given `option`, the list's one `.remove` button,
 * rows have none of their own: a swipe moves that one into its row, since
 * only one row shows it at a time and a button in every row made each row
 * dearer to make and lay out.
 */
export class RowSwipes {
  private drag: Drag | undefined;
  private open: HTMLElement | undefined;
  /** A swipe just ended: the click its pointer's release makes is not a tap. */
  private swallowClick = false;

  private readonly listeners: [string, (event: Event) => void, boolean][] = [
    ['pointerdown', (event) => this.down(event as PointerEvent), false],
    ['pointermove', (event) => this.move(event as PointerEvent), false],
    ['pointerup', (event) => this.up(event as PointerEvent), false],
    ['pointercancel', (event) => this.up(event as PointerEvent), false],
    ['click', (event) => this.click(event), true],
  ];

  constructor(
    private readonly host: HTMLElement,
    private readonly option: () => HTMLElement | undefined = () => undefined,
  ) {
    for (const [type, listener, capture] of this.listeners)
      host.addEventListener(type, listener, capture);
  }

  stop(): void {
    for (const [type, listener, capture] of this.listeners)
      this.host.removeEventListener(type, listener, capture);
  }

  /**
   * Closes the open row at once, without its slide: the list's rows have
   * been replaced, so the row now holds another track.
   */
  reset(): void {
    const row = this.open;
    this.open = undefined;
    this.drag = undefined;
    if (!row) return;
    row.classList.add('swiping');
    this.shut(row);
    requestAnimationFrame(() => row.classList.remove('swiping'));
  }

  private down(event: PointerEvent): void {
    if (!event.isPrimary || event.button !== 0) return;
    const front = (event.target as Element | null)?.closest<HTMLElement>('.front');
    const row = front?.closest<HTMLElement>('.list-row');
    if (!front || !row) return;
    const startOffset = row === this.open ? -OPTION_WIDTH : 0;
    this.drag = {
      row,
      front,
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      startOffset,
      offset: startOffset,
      swiping: false,
    };
  }

  private move(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    const dx = event.clientX - drag.x;
    if (!drag.swiping) {
      const intent = swipeIntent(dx, event.clientY - drag.y);
      if (intent === 'scroll') this.drag = undefined;
      if (intent !== 'swipe') return;
      drag.swiping = true;
      if (this.open && this.open !== drag.row) this.close();
      const option = this.option();
      if (option && option.parentElement !== drag.row) drag.row.prepend(option);
      drag.row.classList.add('swiping');
      drag.front.setPointerCapture?.(drag.pointer);
    }
    drag.offset = dragOffset(drag.startOffset, dx);
    drag.front.style.transform = `translateX(${drag.offset}px)`;
  }

  private up(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    this.drag = undefined;
    if (!drag.swiping) return;
    this.swallowClick = true;
    // A release that makes no click (it left the row) must not swallow the next tap.
    setTimeout(() => (this.swallowClick = false));
    drag.row.classList.remove('swiping');
    if (staysOpen(drag.offset)) {
      this.open = drag.row;
      drag.row.classList.add('open');
      drag.front.style.transform = `translateX(${-OPTION_WIDTH}px)`;
    } else {
      if (this.open === drag.row) this.open = undefined;
      this.shut(drag.row);
    }
  }

  private click(event: Event): void {
    const onRemove = (event.target as Element | null)?.closest('.remove');
    if (this.swallowClick) {
      this.swallowClick = false;
    } else if (this.open && !onRemove) {
      this.close();
    } else {
      return;
    }
    event.stopPropagation();
    event.preventDefault();
  }

  private close(): void {
    if (this.open) this.shut(this.open);
    this.open = undefined;
  }

  private shut(row: HTMLElement): void {
    row.classList.remove('open');
    const front = row.querySelector<HTMLElement>('.front');
    if (front) front.style.transform = '';
  }
}
