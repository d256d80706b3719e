import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

interface FullWindowApi {
  /** Asks for the whole window; returns a function that gives it back. */
  claim(): () => void;
}

const FullWindowContext = createContext<FullWindowApi | null>(null);

export interface PortraitColumnProps {
  readonly width: number;
  /** Fills the window around the column. */
  readonly background: string;
  readonly children: ReactNode;
}

/**
 * The app in a centred column `width` wide and as tall as the window, so that turning the phone in a
 * browser tab (which refuses the portrait lock) keeps the upright layout, `background` around it.
 * While a view holds `useFullWindow`, the column fills the window instead.
 */
export function PortraitColumn({ width, background, children }: PortraitColumnProps) {
  const [claims, setClaims] = useState(0);
  const api = useMemo<FullWindowApi>(
    () => ({
      claim() {
        setClaims((n) => n + 1);
        let held = true;
        return () => {
          if (held) setClaims((n) => n - 1);
          held = false;
        };
      },
    }),
    [],
  );
  const full = claims > 0;
  return (
    <FullWindowContext.Provider value={api}>
      <div style={{ position: 'fixed', inset: 0, background }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            right: 0,
            margin: '0 auto',
            width: full ? '100%' : `min(${width}px, 100%)`,
            // Makes the column the box that the pages' own fixed layers fill.
            contain: 'layout',
          }}
        >
          {children}
        </div>
      </div>
    </FullWindowContext.Provider>
  );
}

/** While `active`, the app fills the whole window in whichever orientation. */
export function useFullWindow(active: boolean): void {
  const api = useContext(FullWindowContext);
  useEffect(() => (active && api ? api.claim() : undefined), [active, api]);
}
