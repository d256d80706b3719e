/*
 * Checks which addresses the player accepts, what its frame is allowed to do, and how the screen
 * behaves around them. The two pure functions are tested with plain addresses, and one test also
 * runs a promo answer through the JSON converter to cover the path from service to frame. The
 * screen tests then look at the frame's attributes, the refusal message and the orientations
 * requested on entering and leaving.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { APIVideoResult } from '../models/api_video_result';
import { JsonToTypeConverter } from '../services/json_to_type_converter';
import { acceptingOrientation, renderPushed } from '../testing/browsing_test_kit';
import { playableAddress, sandboxFor, YouTubeViewScreen } from './you_tube_view_screen';

describe('playableAddress', () => {
  // The mixed-case row shows that the scheme is compared after parsing, which lower-cases it. A
  // bare path and an empty string fail because neither is an absolute address.
  it.each([
    ['https://www.youtube.com/embed/abc?enablejsapi=1', true],
    ['http://127.0.0.1:4173/media/videos/1/1.html', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/media/videos/1/1.html', false],
    ['', false],
  ])('%s → %s', (address, playable) => {
    expect(playableAddress(address) !== undefined).toBe(playable);
  });

  // A bare path is refused when given directly, but reading an answer first resolves it against
  // the address of the request.
  it('plays the path of an answer once read, and still no other scheme', async () => {
    const promo = (video_url: string) => ({ title: 'x', video_url });
    const text = JSON.stringify({
      promo: ['/media/videos/1/1.html', 'javascript:alert(1)', 'data:text/html,x'].map(promo),
    });
    const request = { method: 'GET', url: 'http://api.test/v3/anime/1/videos', headers: {}, body: '' };
    const { body } = await JsonToTypeConverter.forRecords([APIVideoResult]).convertResponse(
      { request, statusCode: 200, headers: {}, bytes: new Uint8Array(), text },
      APIVideoResult,
    );
    // A missing address becomes an empty string, which is not playable, so the three results line
    // up with the three promos.
    expect(body?.promo?.map(({ videoUrl }) => playableAddress(videoUrl ?? '')?.href)).toEqual([
      'http://api.test/media/videos/1/1.html',
      undefined,
      undefined,
    ]);
  });
});

describe('sandboxFor', () => {
  it('grants the frame its own origin only when that is not ours', () => {
    // Passed in as an argument, so the comparison can be tested without changing the window's
    // location.
    const own = 'https://mivo.example';
    expect(sandboxFor(new URL('https://www.youtube.com/embed/x'), own)).toBe(
      'allow-scripts allow-popups allow-forms allow-same-origin',
    );
    // Scripts together with its own origin would let a page from our origin reach out and remove
    // the sandbox, so the last grant must be absent here.
    expect(sandboxFor(new URL('https://mivo.example/media/videos/1/1.html'), own)).toBe(
      'allow-scripts allow-popups allow-forms',
    );
  });
});

describe('YouTubeViewScreen', () => {
  const address = 'https://www.youtube.com/embed/abc';

  it('shows the address as its title and the page in a frame filling the body, without autoplay', async () => {
    renderPushed(<YouTubeViewScreen videoUrl={address} />);
    expect(await screen.findByRole('heading', { name: address })).toBeInTheDocument();
    const player = screen.getByTitle('Video');
    expect(player).toHaveAttribute('src', address);
    expect(player).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-forms allow-same-origin');
    expect(player).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    expect(player).toHaveAttribute('allow', "autoplay 'none'");
    expect(player).toHaveAttribute('allowfullscreen');
    expect(player).toHaveStyle({ width: '100%', height: '100%' });
  });

  it('loads no other kind of address', async () => {
    renderPushed(<YouTubeViewScreen videoUrl="javascript:alert(1)" />);
    expect(await screen.findByRole('heading', { name: 'javascript:alert(1)' })).toBeInTheDocument();
    // The address still appears as the title, but no frame may exist, not even an empty one.
    expect(screen.queryByTitle('Video')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('This video address cannot be played.');
  });

  it('widens the orientations on entering and allows portrait upright alone on leaving', async () => {
    const orientation = acceptingOrientation();
    // The spy has to be in place before rendering, because the first call is made as the screen
    // enters.
    const setAllowed = vi.spyOn(orientation, 'setAllowed');
    renderPushed(<YouTubeViewScreen videoUrl={address} />, { orientation });
    await screen.findByRole('heading', { name: address });
    // The outer array holds the calls, the next one the arguments of a call, and the innermost the
    // orientations.
    expect(setAllowed.mock.calls).toEqual([[['portraitUp', 'landscapeLeft', 'landscapeRight']]]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving is awaited, since the second call comes from the effect's cleanup when the screen is
    // removed. Comparing the whole list also shows that nothing was called in between.
    await waitFor(() =>
      expect(setAllowed.mock.calls).toEqual([
        [['portraitUp', 'landscapeLeft', 'landscapeRight']],
        [['portraitUp']],
      ]),
    );
  });
});
