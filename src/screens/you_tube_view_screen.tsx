import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { CenteredText } from '../components/outcome_view';
import { TitledPage } from '../components/titled_page';
import { setAllowedOrientations } from '../platform/orientation';
import { screenHeight, screenWidth } from '../util/constant';

/** The address to load for `videoUrl`: only an absolute `http:`/`https:` one, else nothing. */
export function playableAddress(videoUrl: string): URL | undefined {
  try {
    const url = new URL(videoUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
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
  useEffect(() => {
    void setAllowedOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    return () => void setAllowedOrientations(['portraitUp']);
  }, []);
  const url = playableAddress(videoUrl);
  return (
    <TitledPage
      title={
        // The whole address, wrapped where it has to be, never cut.
        <Typography
          component="h1"
          variant="h6"
          sx={{ py: 1, pr: '4px', lineHeight: 1.3, overflowWrap: 'anywhere' }}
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
          sx={{
            display: 'block',
            width: screenWidth(),
            height: screenHeight(),
            maxWidth: '100%',
            maxHeight: '100%',
            border: 0,
          }}
        />
      ) : (
        <CenteredText>This video address cannot be played.</CenteredText>
      )}
    </TitledPage>
  );
}
