import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { CenteredText } from '../components/outcome_view';
import { TitledPage } from '../components/titled_page';
import { parsedAddress } from '../models/address_base';
import { useIsCurrentPage } from '../platform/navigator';
import { OrientationControl } from '../platform/orientation';
import { useFullWindow } from '../platform/portrait_column';
import { useSharedRead } from '../platform/shared_scope';
import { mivoSpace } from '../theme/mivo_theme';
import { lineClamp } from '../util/line_clamp';

/** The address to load for `videoUrl`: only an absolute `http:`/`https:` one, else nothing. */
export function playableAddress(videoUrl: string): URL | undefined {
  const url = parsedAddress(videoUrl);
  return url?.protocol === 'http:' || url?.protocol === 'https:' ? url : undefined;
}

/**
 * The frame's sandbox: scripts, popups and forms, so a video page's own links and forms work, and the
 * page's own origin so video hosts keep their storage. A page on our own origin would be able to lift
 * a sandbox that grants scripts and its origin, so it runs in an opaque origin.
 */
export function sandboxFor(url: URL, ownOrigin: string): string {
  const granted = 'allow-scripts allow-popups allow-forms';
  return url.origin === ownOrigin ? granted : `${granted} allow-same-origin`;
}

/** Plays one video page in a frame; the device may turn to landscape while it is open. */
export function YouTubeViewScreen({ videoUrl }: { readonly videoUrl: string }) {
  useFullWindow(useIsCurrentPage());
  const orientation = useSharedRead(OrientationControl);
  useEffect(() => {
    void orientation.setAllowed(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    return () => void orientation.setAllowed(['portraitUp']);
  }, [orientation]);
  const url = playableAddress(videoUrl);
  return (
    <TitledPage
      documentTitle="Video"
      title={
        // The address, wrapped anywhere, cut after two lines: a long one must leave the page its room.
        <Typography
          component="h1"
          variant="h6"
          sx={{ my: mivoSpace.sm, pr: mivoSpace.xxs, lineHeight: 1.3, ...lineClamp(2) }}
        >
          {videoUrl}
        </Typography>
      }
    >
      {url ? (
        <Box
          component="iframe"
          title="Video"
          src={url.href}
          sandbox={sandboxFor(url, window.location.origin)}
          // Video hosts refuse embeds that send no referrer; media waits for a tap in the page.
          referrerPolicy="strict-origin-when-cross-origin"
          allow="autoplay 'none'"
          allowFullScreen
          // The whole body, in whichever orientation.
          sx={{ display: 'block', width: '100%', height: '100%', border: 0 }}
        />
      ) : (
        <CenteredText>This video address cannot be played.</CenteredText>
      )}
    </TitledPage>
  );
}
