import type { CSSProperties, ReactNode } from 'react';
import { alpha, mivoColors } from '../theme/mivo_theme';

export type ScrimProps = {
  /** How much of the black shows, from 0 to 1. */
  readonly opacity: number;
  /** Blurs what lies beneath, by this many pixels. */
  readonly blur?: number;
  /** Where it lies when not over the whole of its positioned parent, and any rounding. */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
} & Readonly<Record<`data-${string}`, string>>;

/** Black at an opacity over what lies beneath it, by default the whole of its positioned parent. */
export function Scrim({ opacity, blur, style, children, ...data }: ScrimProps) {
  return (
    <div
      {...data}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: alpha(mivoColors.black, opacity),
        ...(blur === undefined
          ? {}
          : { backdropFilter: `blur(${blur}px)`, WebkitBackdropFilter: `blur(${blur}px)` }),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
