/*
 * Builds a self-contained video page that plays a 30-second canvas animation, and the content
 * policy it is served under. The style and script are constants that go unchanged into both the
 * page and the policy's hashes, so the two always agree. What differs between pages, the titles
 * and the hue, goes into the markup instead.
 */
import { createHash } from 'node:crypto';
import { escapeMarkup } from './markup';

// The same script and style on every page, so one pair of hashes allows exactly them.
const style = `html,body{margin:0;height:100%;background:#05070d;color:#e8eaf0;font-family:sans-serif}
main{display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;gap:12px}
canvas{width:100%;max-width:640px;aspect-ratio:16/9;background:#000;display:none}
.playing canvas{display:block}.playing #play{display:none}#pause{display:none}.playing #pause{display:block}
#play{width:96px;height:96px;border-radius:50%;border:0;background:#28b67e;color:#fff;font-size:40px;cursor:pointer}
#pause{min-width:96px;height:40px;border-radius:20px;border:2px solid #e8eaf0;background:none;color:#e8eaf0;font-size:16px;cursor:pointer}
button:focus-visible{outline:3px solid #fff;outline-offset:3px}
.caption{margin:0 16px;text-align:center;font-size:16px;font-weight:normal}
.bar{width:80%;max-width:640px;height:4px;background:#333}#progress{height:100%;width:0;background:#28b67e}`;

/**
 * Nothing is interpolated here: the hue arrives through `data-hue`, as a value in this text would
 * change its hash. `frame` doubles as the playing flag, 0 while paused or stopped, which is what
 * `toggle` tests. `pausedAt` holds elapsed milliseconds, not a clock time: paused at 12000 and
 * resumed when the clock reads 50000, `started` becomes 38000 and drawing goes on from 12 s.
 * `stop` clears it, so a replay begins at zero.
 */
const script = `(() => {
  const body = document.body;
  const play = document.getElementById('play');
  const pauseButton = document.getElementById('pause');
  const canvas = document.getElementById('screen');
  const progress = document.getElementById('progress');
  const ctx = canvas.getContext('2d');
  const hue = Number(body.dataset.hue);
  const length = 30000;
  let started = 0;
  let pausedAt = 0;
  let frame = 0;
  function draw(now) {
    const t = now - started;
    if (t >= length) { stop(); return; }
    ctx.fillStyle = 'hsl(' + hue + ' 50% 12%)';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < 5; i++) {
      const a = t / 900 + i * 1.3;
      ctx.fillStyle = 'hsl(' + (hue + i * 40) + ' 70% 60%)';
      ctx.beginPath();
      ctx.arc(320 + Math.cos(a) * (60 + i * 40), 180 + Math.sin(a * 1.4) * 90, 18 + i * 4, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#fff';
    ctx.font = '20px sans-serif';
    ctx.fillText((t / 1000).toFixed(1) + ' s', 16, 340);
    progress.style.width = (100 * t) / length + '%';
    frame = requestAnimationFrame(draw);
  }
  // The control under focus goes away as playback starts or ends: focus follows to the one shown.
  function moveFocus(from, to) {
    if (document.activeElement === from) to.focus();
  }
  function showPause(paused) {
    pauseButton.textContent = paused ? 'Play' : 'Pause';
  }
  function start() {
    body.classList.add('playing');
    started = performance.now() - pausedAt;
    pausedAt = 0;
    frame = requestAnimationFrame(draw);
    showPause(false);
    moveFocus(play, pauseButton);
  }
  function pause() {
    cancelAnimationFrame(frame);
    frame = 0;
    pausedAt = performance.now() - started;
    showPause(true);
  }
  function stop() {
    cancelAnimationFrame(frame);
    frame = 0;
    pausedAt = 0;
    body.classList.remove('playing');
    play.textContent = '\\u21bb';
    moveFocus(pauseButton, play);
  }
  const toggle = () => (frame ? pause() : start());
  play.addEventListener('click', start);
  pauseButton.addEventListener('click', toggle);
  canvas.addEventListener('click', toggle);
})();`;

/**
 * The hash covers every character between the tags, so the page must put the text directly against
 * them: one added space or newline and the browser refuses the block. The single quotes are part
 * of the policy's syntax.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Sandboxed to an opaque origin: the page cannot reach the app even when served from its origin.
 * Framed only by this origin and `framingOrigins`, so no other site can dress it up as its own.
 */
export function videoPagePolicy(framingOrigins: readonly string[]): string {
  // `default-src` does not cover `base-uri`, `form-action` or `frame-ancestors`, so each is set by
  // itself. The script may still move the progress bar, since setting `style.width` from code is
  // not held to `style-src`; a `style` attribute in the markup would be blocked.
  return [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(style)}`,
    "base-uri 'none'",
    "form-action 'none'",
    ['frame-ancestors', "'self'", ...framingOrigins].join(' '),
    'sandbox allow-scripts',
  ].join('; ');
}

/**
 * Titles are escaped because they land in element text and in quoted attributes alike. `hue` goes
 * in as it is, which relies on it being a number.
 */
export function videoPageHtml(animeTitle: string, promoTitle: string, hue: number): string {
  const title = escapeMarkup(`${animeTitle} · ${promoTitle}`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${style}</style></head>
<body data-hue="${hue}"><main>
<button id="play" type="button" aria-label="Play ${escapeMarkup(promoTitle)}">&#9654;</button>
<canvas id="screen" width="640" height="360" role="img" aria-label="${title}"></canvas>
<h1 class="caption">${title}</h1><div class="bar"><div id="progress"></div></div>
<button id="pause" type="button">Pause</button>
</main><script>${script}</script></body></html>`;
}
