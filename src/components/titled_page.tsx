import Box from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import { appName, pageTitle } from '../pages/page_title';
import { SharedElement, useNavigator, usePageTitle } from '../platform/navigator';
import { ArrowBackIcon } from './icons';
import { BarAction, TitleBar } from './title_bar';

export interface TitledPageProps {
  /** A text is shown centred as the page's heading; any other view fills the bar beside the back arrow. */
  readonly title: ReactNode;
  /** What the document title names: the text title by default. */
  readonly documentTitle?: string;
  /** The shared-element name the whole page carries, the end of a flight into it. */
  readonly sharedName?: string;
  readonly children?: ReactNode;
}

/** A pushed page: the title bar with its back arrow, and the body filling the rest of the page. */
export function TitledPage({ title, documentTitle, sharedName, children }: TitledPageProps) {
  const navigator = useNavigator();
  const page = useRef<HTMLDivElement>(null);
  const named = documentTitle ?? (typeof title === 'string' ? title : undefined);
  usePageTitle(named === undefined ? appName : pageTitle(named));
  return (
    <>
      <Box ref={page} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TitleBar
          title={title}
          start={
            <BarAction label="Back" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </BarAction>
          }
        />
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {children}
        </Box>
      </Box>
      {/* After the page's element, whose ref is set by the time the marker's effect runs. */}
      {sharedName !== undefined && <SharedElement name={sharedName} target={page} />}
    </>
  );
}
