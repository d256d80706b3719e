import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { parsedAddress } from '../models/address_base';
import { useSharedRead } from './shared_scope';

/** Addresses already shown in this run: the browser holds them, so they appear without a fade. */
export class ShownImages {
  private readonly _addresses = new Set<string>();

  has(src: string): boolean {
    return this._addresses.has(src);
  }

  add(src: string): void {
    this._addresses.add(src);
  }
}

/** True for `http:`/`https:` addresses and addresses on the page's own origin; never for an empty one. */
export function isLoadableImageUrl(src: string): boolean {
  // An empty address would resolve to the page itself.
  if (src.trim() === '') return false;
  const url = parsedAddress(src, window.location.href);
  return (
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:' || url.origin === window.location.origin)
  );
}

type Stage = 'loading' | 'loaded' | 'instant' | 'failed';

export interface NetworkImageProps {
  readonly src: string;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** For the images of the first screenful: fetched at once and ahead of the others. */
  readonly priority?: boolean;
}

/**
 * A remote image filling its box (cover), fading in over 500 ms once loaded; nothing is drawn while
 * it loads or after it failed. Addresses of other schemes are never loaded.
 */
export function NetworkImage({ src, alt = '', className, style, priority = false }: NetworkImageProps) {
  const allowed = isLoadableImageUrl(src);
  const shown = useSharedRead(ShownImages);
  const [state, setState] = useState<{ src: string; stage: Stage }>(() => ({
    src,
    stage: shown.has(src) ? 'instant' : 'loading',
  }));
  const stage: Stage = state.src === src ? state.stage : shown.has(src) ? 'instant' : 'loading';
  const image = useRef<HTMLImageElement>(null);

  // A cached image can be complete before React attaches its load handler.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) {
      shown.add(src);
      setState({ src, stage: 'instant' });
    }
  }, [src, shown]);

  if (!allowed) return null;
  const visible = stage === 'loaded' || stage === 'instant';
  return (
    <img
      ref={image}
      src={src}
      alt={alt}
      className={className}
      decoding="async"
      loading={priority ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      onLoad={() => {
        shown.add(src);
        setState((current) =>
          current.src === src && current.stage === 'instant' ? current : { src, stage: 'loaded' },
        );
      }}
      onError={() => setState({ src, stage: 'failed' })}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: visible ? 1 : 0,
        transition: stage === 'loaded' ? 'opacity 500ms ease-in-out' : 'none',
        ...style,
      }}
    />
  );
}
