// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ripple, waveOf } from './ripple';

/**
 * Placed away from the page's origin, so a missing subtraction of `left` or `top` would show.
 */
const box = { width: 48, height: 48, left: 100, top: 200 };

// The touch row, traced: 112 - 100 gives x 12 and 236 - 200 gives y 36. The farther side is 36
// each way, and 36 * 2 + 2 = 74.
describe('waveOf', () => {
  it.each([
    // From the middle over the whole box, an odd size: 48 would be even.
    ['centred', box, undefined, true, { x: 24, y: 24, size: 49 }],
    [
      'centred on a wide box',
      { ...box, width: 166 },
      undefined,
      true,
      { x: 83, y: 24, size: Math.sqrt((2 * 166 ** 2 + 48 ** 2) / 3) },
    ],
    // From the press over the farthest corner: (48 - 0) * 2 + 2 each way.
    [
      'at the top left corner',
      box,
      { type: 'mousedown', clientX: 100, clientY: 200 },
      false,
      { x: 0, y: 0, size: Math.hypot(98, 98) },
    ],
    [
      'at a touch',
      box,
      { type: 'touchstart', touches: [{ clientX: 112, clientY: 236 }] },
      false,
      { x: 12, y: 36, size: Math.hypot(74, 74) },
    ],
    // A keyboard press has no place: the middle, at the uncentred size.
    ['without a place', box, { type: 'keydown' }, false, { x: 24, y: 24, size: Math.hypot(50, 50) }],
  ] as const)('%s', (_case, rect, at, center, wave) => {
    expect(waveOf(rect, at, center)).toEqual(wave);
  });
});

describe('Ripple', () => {
  // Buttons are attached to the shared document, so they are cleared away before the next test.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // jsdom does no layout and reports an empty box for the button, so these tests look at waves and
  // classes, not at sizes.
  const host = () => document.body.appendChild(document.createElement('button'));
  const waves = (button: HTMLElement) => [...button.querySelectorAll('.mivo-ripple-wave')];

  it('grows a wave on a press, fades it on release and removes it once faded', () => {
    vi.useFakeTimers();
    const button = host();
    const ripple = new Ripple(button, false);
    ripple.start({ type: 'mousedown', clientX: 5, clientY: 5 });
    expect(waves(button)).toHaveLength(1);
    ripple.stop({ type: 'mouseup' });
    expect(button.querySelector('.mivo-ripple-leaving')).not.toBeNull();
    // The fade lasts 550 ms: the wave must still be there at 549 and be gone one millisecond
    // later.
    vi.advanceTimersByTime(549);
    expect(waves(button)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(waves(button)).toHaveLength(0);
    // Only the wave is removed; its layer stays for the next press.
    expect(button.querySelectorAll('.mivo-ripple')).toHaveLength(1);
  });

  it('draws no wave for a touch that turns into a scroll, and only one for a tap', () => {
    vi.useFakeTimers();
    const button = host();
    const ripple = new Ripple(button, false);
    ripple.start({ type: 'touchstart', touches: [{ clientX: 1, clientY: 1 }] });
    // The move comes before the 80 ms touch delay is over and drops the waiting wave, so running
    // the clock on to 100 draws nothing.
    ripple.stop({ type: 'touchmove' });
    vi.advanceTimersByTime(100);
    expect(waves(button)).toHaveLength(0);
    // A quick tap: its wave shows at the release, and the emulated mouse press adds none.
    ripple.start({ type: 'touchstart', touches: [{ clientX: 1, clientY: 1 }] });
    ripple.stop({ type: 'touchend' });
    // The touch start made the ripple ignore the next mouse press, which is this one.
    ripple.start({ type: 'mousedown', clientX: 1, clientY: 1 });
    expect(waves(button)).toHaveLength(1);
    // The release queued its own stop with a delay of 0, so the wave starts to fade only once the
    // clock runs.
    vi.advanceTimersByTime(0);
    expect(button.querySelector('.mivo-ripple-leaving')).not.toBeNull();
  });

  it('pulsates from the middle, and a stop ends the oldest wave first', () => {
    const button = host();
    const ripple = new Ripple(button, false);
    ripple.pulsate();
    ripple.start({ type: 'mousedown', clientX: 3, clientY: 3 });
    // The stop takes the first wave in the layer not yet leaving. The pulse was drawn before the
    // press, so it fades while the press stays.
    ripple.stop({ type: 'mouseup' });
    const [pulse, press] = waves(button);
    expect(pulse?.classList.contains('mivo-ripple-pulsate')).toBe(true);
    expect(pulse?.firstElementChild?.className).toBe(
      'mivo-ripple-child mivo-ripple-pulsating mivo-ripple-leaving',
    );
    expect(press?.firstElementChild?.classList.contains('mivo-ripple-leaving')).toBe(false);
  });
});
