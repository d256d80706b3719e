/*
 * Checks which addresses count as loadable and how the image component goes from hidden to
 * visible. Renders run inside a scope that supplies one set of shown addresses, so passing the
 * same set twice plays one app over time, and a new set plays another app. Load and error events
 * are fired by hand, and the outcome is read from the img element's attributes and inline style.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { isLoadableImageUrl, NetworkImage, ShownImages } from './network_image';
import { SharedScope } from './shared_scope';

/** Renders into an app scope whose images already shown are `shown`. */
const inApp = (shown = new ShownImages()) => ({
  // `create` returns the set captured by this call, so a scope mounted later with the same `shown`
  // still knows the addresses recorded earlier.
  wrapper: ({ children }: { children: ReactNode }) => (
    <SharedScope entries={[{ key: ShownImages, create: () => shown }]}>{children}</SharedScope>
  ),
});

describe('isLoadableImageUrl', () => {
  // The blob row fails although it contains an https address: its protocol is `blob:` and its
  // origin is the inner address's, not the page's.
  it.each([
    ['https://cdn.example.org/a.jpg', true],
    ['http://cdn.example.org/a.jpg', true],
    ['/media/posters/1.svg', true],
    ['media/posters/1.svg', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['file:///etc/passwd', false],
    ['blob:https://cdn.example.org/1', false],
    ['', false],
    ['  ', false],
  ])('%s → %s', (src, loadable) => {
    expect(isLoadableImageUrl(src)).toBe(loadable);
  });
});

describe('NetworkImage', () => {
  it('draws nothing while loading, fades in over 500 ms once loaded, and hides again after a failure', () => {
    const { rerender } = render(
      <NetworkImage src="https://cdn.example.org/first.jpg" alt="Poster" />,
      inApp(),
    );
    const image = screen.getByAltText('Poster');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(image).toHaveStyle({ opacity: '0', objectFit: 'cover' });

    fireEvent.load(image);
    // As a browser computes it: 500 ms reads back as 0.5s.
    expect(image).toHaveStyle({ opacity: '1', transition: 'opacity 0.5s ease-in-out' });

    // The state still names first.jpg, so the changed `src` alone puts the stage back to loading,
    // before any event arrives.
    rerender(<NetworkImage src="https://cdn.example.org/broken.jpg" alt="Poster" />);
    expect(image).toHaveStyle({ opacity: '0' });
    fireEvent.error(image);
    expect(image).toHaveStyle({ opacity: '0' });
  });

  it('shows an address the app already showed at once, without a fade; another app fades it in', () => {
    const shown = new ShownImages();
    const { unmount } = render(
      <NetworkImage src="https://cdn.example.org/seen.jpg" alt="Poster" />,
      inApp(shown),
    );
    // Unmounting discards the component's state; what this load adds to `shown` is all that
    // survives for the second render.
    fireEvent.load(screen.getByAltText('Poster'));
    unmount();
    const again = render(<NetworkImage src="https://cdn.example.org/seen.jpg" alt="Poster" />, inApp(shown));
    expect(screen.getByAltText('Poster')).toHaveStyle({ opacity: '1', transition: 'none' });
    again.unmount();
    render(<NetworkImage src="https://cdn.example.org/seen.jpg" alt="Poster" />, inApp());
    expect(screen.getByAltText('Poster')).toHaveStyle({ opacity: '0' });
  });

  // Without priority, fetchPriority is undefined and React writes no attribute, so reading it
  // gives null.
  it.each([
    [false, 'lazy', null],
    [true, 'eager', 'high'],
  ])('with priority %s loads %s, fetch priority %s', (priority, loading, fetchPriority) => {
    render(
      <NetworkImage src="https://cdn.example.org/first-row.jpg" alt="Poster" priority={priority} />,
      inApp(),
    );
    const image = screen.getByAltText('Poster');
    expect(image.getAttribute('loading')).toBe(loading);
    expect(image.getAttribute('fetchpriority')).toBe(fetchPriority);
  });

  it('never loads an address of another scheme', () => {
    const { container } = render(<NetworkImage src="javascript:alert(1)" alt="Poster" />, inApp());
    expect(container.querySelector('img')).toBeNull();
  });
});
