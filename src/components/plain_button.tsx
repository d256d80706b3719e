import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type TouchEvent,
  useRef,
} from 'react';
import { Ripple } from './ripple';
import './plain_button.css';

export interface PlainButtonProps {
  readonly children: ReactNode;
  readonly onClick?: (() => void) | undefined;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Waves start in the middle, as on an icon button. */
  readonly centerRipple?: boolean;
  /** The control pulsates while the keyboard has it focused. */
  readonly focusRipple?: boolean;
  readonly 'aria-label'?: string;
  readonly 'aria-current'?: 'page' | undefined;
  readonly 'data-anime-id'?: number;
  readonly ref?: Ref<HTMLButtonElement>;
}

/**
 * A button as the toolkit's base button draws and answers it (its ripple included), made of a plain
 * element: the first screen is drawn without the toolkit.
 */
export function PlainButton({
  children,
  onClick,
  className,
  style,
  centerRipple = false,
  focusRipple = false,
  ...rest
}: PlainButtonProps) {
  const state = useRef<{ ripple?: Ripple; focusVisible: boolean }>({ focusVisible: false });
  const ripple = (event: { currentTarget: HTMLElement }) => {
    state.current.ripple ??= new Ripple(event.currentTarget, centerRipple);
    return state.current.ripple;
  };
  const start = (event: MouseEvent<HTMLElement> | TouchEvent<HTMLElement>) => ripple(event).start(event);
  const stop = (event: MouseEvent<HTMLElement> | TouchEvent<HTMLElement> | FocusEvent<HTMLElement>) =>
    ripple(event).stop(event);
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    if (state.current.focusVisible || !event.currentTarget.matches(':focus-visible')) return;
    state.current.focusVisible = true;
    if (focusRipple) ripple(event).pulsate();
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    stop(event);
    if (!event.currentTarget.matches(':focus-visible')) state.current.focusVisible = false;
  };
  // Space presses a focused control: its pulse turns into a wave until the key is let go.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!focusRipple || event.repeat || !state.current.focusVisible || event.key !== ' ') return;
    const waves = ripple(event);
    waves.stop(event);
    waves.start(event);
  };
  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (!focusRipple || event.key !== ' ' || !state.current.focusVisible || event.defaultPrevented) return;
    const waves = ripple(event);
    waves.stop(event);
    waves.pulsate();
  };
  return (
    <button
      type="button"
      tabIndex={0}
      className={className ? `mivo-button ${className}` : 'mivo-button'}
      style={style}
      onClick={onClick}
      onMouseDown={start}
      onMouseUp={stop}
      onMouseLeave={stop}
      onContextMenu={stop}
      onDragLeave={stop}
      onTouchStart={start}
      onTouchEnd={stop}
      onTouchMove={stop}
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      {...rest}
    >
      {children}
    </button>
  );
}

export interface PlainIconButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** The toolkit's icon button: round, its waves from the middle, pulsating while focused by keys. */
export function PlainIconButton({ label, onClick, style, children }: PlainIconButtonProps) {
  return (
    <PlainButton
      className="mivo-icon-button"
      centerRipple
      focusRipple
      aria-label={label}
      onClick={onClick}
      style={style}
    >
      {children}
    </PlainButton>
  );
}
