/**
 * The toolkit's touch ripple without the toolkit: a wave grows from where a press starts (or from
 * the middle) and fades when it ends; a focused control pulsates while the keyboard holds it. Drawn
 * into a span of its own, made at the first press or blur, with the rules of ripple.css.
 */
import './ripple.css';

/** How long a wave takes to fade, and to leave the page. */
const exitDuration = 550;
/** A touch that turns into a scroll within this time draws no wave. */
const touchDelay = 80;

export interface PressPoint {
  readonly type: string;
  readonly clientX?: number;
  readonly clientY?: number;
  readonly touches?: ArrayLike<{ readonly clientX: number; readonly clientY: number }>;
}

export interface Wave {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * Where a wave starts in a box and how big it grows: from the press over the farthest corner, or
 * from the middle over the whole box (an odd size, so it sits on whole pixels).
 */
export function waveOf(
  box: { readonly width: number; readonly height: number; readonly left: number; readonly top: number },
  at: PressPoint | undefined,
  center: boolean,
): Wave {
  const touch = at?.touches && at.touches.length > 0 ? at.touches[0] : at;
  const middle =
    center ||
    at === undefined ||
    (at.clientX === 0 && at.clientY === 0) ||
    (!at.clientX && !at.touches) ||
    touch?.clientX === undefined;
  const x = middle ? Math.round(box.width / 2) : Math.round((touch?.clientX ?? 0) - box.left);
  const y = middle ? Math.round(box.height / 2) : Math.round((touch?.clientY ?? 0) - box.top);
  if (center) {
    const size = Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3);
    return { x, y, size: size % 2 === 0 ? size + 1 : size };
  }
  const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

export class Ripple {
  private _layer: HTMLSpanElement | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _pending: (() => void) | undefined;
  private _ignoringMouseDown = false;

  constructor(
    private readonly _host: HTMLElement,
    /** Waves start in the middle, whatever the press. */
    private readonly _center: boolean,
  ) {}

  start(at?: PressPoint, pulsate = false): void {
    if (at?.type === 'mousedown' && this._ignoringMouseDown) {
      this._ignoringMouseDown = false;
      return;
    }
    if (at?.type === 'touchstart') this._ignoringMouseDown = true;
    const layer = this._layerOf();
    const wave = waveOf(layer.getBoundingClientRect(), at, this._center || pulsate);
    const draw = () => this._draw(layer, wave, pulsate);
    if (at?.touches) {
      if (this._pending) return;
      this._pending = draw;
      this._timer = setTimeout(() => this._runPending(), touchDelay);
    } else {
      draw();
    }
  }

  pulsate(): void {
    this.start(undefined, true);
  }

  /** Ends the oldest wave still growing. Its layer is made here too, as the toolkit's is. */
  stop(at?: PressPoint): void {
    const layer = this._layerOf();
    clearTimeout(this._timer);
    if (at?.type === 'touchend' && this._pending) {
      // A tap shorter than the delay still shows its wave, for a moment.
      this._runPending();
      this._timer = setTimeout(() => this.stop(at), 0);
      return;
    }
    this._pending = undefined;
    const wave = layer.querySelector(':scope > span:not([data-leaving])');
    if (!(wave instanceof HTMLElement)) return;
    wave.dataset.leaving = '';
    wave.firstElementChild?.classList.add('mivo-ripple-leaving');
    setTimeout(() => wave.remove(), exitDuration);
  }

  private _runPending(): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.();
  }

  private _layerOf(): HTMLSpanElement {
    if (!this._layer) {
      this._layer = document.createElement('span');
      this._layer.className = 'mivo-ripple';
      this._host.append(this._layer);
    }
    return this._layer;
  }

  private _draw(layer: HTMLSpanElement, { x, y, size }: Wave, pulsate: boolean): void {
    const wave = document.createElement('span');
    wave.className = pulsate ? 'mivo-ripple-wave mivo-ripple-pulsate' : 'mivo-ripple-wave';
    Object.assign(wave.style, {
      width: `${size}px`,
      height: `${size}px`,
      top: `${-(size / 2) + y}px`,
      left: `${-(size / 2) + x}px`,
    });
    const child = document.createElement('span');
    child.className = pulsate ? 'mivo-ripple-child mivo-ripple-pulsating' : 'mivo-ripple-child';
    wave.append(child);
    layer.append(wave);
  }
}
