import type { CSSProperties, ReactNode } from 'react';
import { mivoColors, mivoFontFamily } from '../theme/mivo_theme';
import { PlainIconButton } from './plain_button';
import './title_bar.css';

/** The side of a bar action's square touch target. */
const actionSize = 48;

export interface BarActionProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

const actionStyle: CSSProperties = { width: actionSize, height: actionSize };

/** An icon action of a title bar, a 48 px square. */
export function BarAction({ label, onClick, children }: BarActionProps) {
  return (
    <PlainIconButton label={label} onClick={onClick} style={actionStyle}>
      {children}
    </PlainIconButton>
  );
}

export interface TitleBarProps {
  /** A text is the page's heading, centred on the whole bar; any other view fills the bar after `start`. */
  readonly title: ReactNode;
  readonly start?: ReactNode;
  readonly end?: ReactNode;
}

/** What the toolkit's flat static app bar draws. */
const barStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  backgroundColor: mivoColors.bar,
  color: mivoColors.onBar,
};

const toolbarStyle: CSSProperties = {
  gridTemplateColumns: `${actionSize}px minmax(0, 1fr) ${actionSize}px`,
};

const side: CSSProperties = { display: 'flex' };

/** The toolkit's title text (its h6), on one line. */
const titleStyle: CSSProperties = {
  margin: 0,
  fontFamily: mivoFontFamily,
  fontWeight: 500,
  fontSize: '20px',
  lineHeight: 1.6,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  textAlign: 'center',
};

/**
 * The app bar: actions flush with the bar's edges, and a text title centred on the whole bar, the
 * sides keeping an action's width each whether or not they hold one.
 */
export function TitleBar({ title, start, end }: TitleBarProps) {
  return (
    <header style={barStyle}>
      <div className="mivo-toolbar" style={toolbarStyle}>
        <div style={side}>{start}</div>
        {typeof title === 'string' ? (
          <>
            <h1 title={title} style={titleStyle}>
              {title}
            </h1>
            <div style={side}>{end}</div>
          </>
        ) : (
          <div style={{ gridColumn: '2 / -1', minWidth: 0 }}>{title}</div>
        )}
      </div>
    </header>
  );
}
