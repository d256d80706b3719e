import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { appName, pageTitle } from '../pages/page_title';
import { useNavigator, usePageTitle } from '../platform/navigator';
import { ArrowBackIcon } from './icons';
import { BarAction, TitleBar } from './title_bar';

export interface TitledPageProps {
  /** A text is shown centred as the page's heading; any other view fills the bar beside the back arrow. */
  readonly title: ReactNode;
  /** What the document title names: the text title by default. */
  readonly documentTitle?: string;
  readonly children?: ReactNode;
}

/** A pushed page: the title bar with its back arrow, and the body filling the rest of the page. */
export function TitledPage({ title, documentTitle, children }: TitledPageProps) {
  const navigator = useNavigator();
  const named = documentTitle ?? (typeof title === 'string' ? title : undefined);
  usePageTitle(named === undefined ? appName : pageTitle(named));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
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
  );
}
