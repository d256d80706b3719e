import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useRef,
} from 'react';
import { GenreChips } from '../components/genre_chips';
import {
  AccessTimeFilledSharpIcon,
  EmojiEventsIcon,
  LocalMoviesIcon,
  MicIcon,
  StarIcon,
  VideocamIcon,
} from '../components/icons';
import { FailureView, failureText } from '../components/outcome_view';
import { Scrim } from '../components/scrim';
import { TitledPage } from '../components/titled_page';
import type { Anime } from '../models/anime';
import { useAppPages } from '../pages/page_openers';
import { heroTag } from '../platform/hero_page_route';
import { LogRoot } from '../platform/logging';
import { useWillPop } from '../platform/navigator';
import { NetworkImage } from '../platform/network_image';
import { useShared, useSharedRead } from '../platform/shared_scope';
import { type RequestOutcome, useLatestRequest, useRetryKey } from '../platform/use_latest_request';
import { NavManager } from '../provider/navmanager';
import { AnimeService, type TypedResponse } from '../services/anime_service';
import { missingBodyText } from '../services/result_entries';
import { apiBaseUrl } from '../settings';
import { mivoSpace, mivoSpacePx } from '../theme/mivo_theme';
import { ScreenMetrics } from '../util/constant';
import { scoreText } from '../util/score_text';
import { BrowseItem } from './anime_detail/browse_item';
import { IconBox } from './anime_detail/icon_box';
import { NavItem } from './anime_detail/nav_item';
import { animateScrollLeft, easeInOutCirc } from './anime_detail/scroll_animation';

/** The lines of the Theme Songs section: each list under its heading, the openings closed by a blank. */
export function getThemeSongs(anime: Anime): readonly string[] {
  const openings = anime.openingThemes ?? [];
  const endings = anime.endingThemes ?? [];
  return [
    ...(openings.length > 0 ? ['Opening Theme', '', ...openings, ''] : []),
    ...(endings.length > 0 ? ['Ending Theme', '', ...endings] : []),
  ];
}

const unknown = 'Unknown';

/** A count (an exact integer, as the record holds it) of at least `least`, else "Unknown": -5 episodes is none. */
function countText(value: number | undefined, least: number): string {
  return value !== undefined && value >= least ? String(value) : unknown;
}

/**
 * The values of the four metric boxes; "Unknown" for what the record lacks (or without a record), and
 * for numbers out of their range, never shown as sent.
 */
export function metricTexts(anime: Anime | undefined) {
  return {
    rating: (anime?.score === undefined ? undefined : scoreText(anime.score)) ?? unknown,
    rank: countText(anime?.rank, 1),
    duration: anime?.duration ?? unknown,
    episodes: countText(anime?.episodes, 0),
  };
}

const sectionTitles = ['Synopsis', 'Premiered', 'Studio', 'Theme Songs', 'More'] as const;
/** The section area's least height: a few lines of a section always show. */
const sectionAreaLeast = 200;

/** Offset the section bar scrolls to for entry i. */
const entryOffset = 100;
const scrollMs = 500;

async function fetchAnime(animeId: number, logging: LogRoot): Promise<TypedResponse<Anime>> {
  // This screen's own service, closed once its one answer is in.
  const service = AnimeService.create(apiBaseUrl, logging);
  try {
    return await service.getAnimeById(animeId);
  } finally {
    service.dispose();
  }
}

/**
 * What the section area says instead of a section, for a request that failed or an answer without a
 * record; a 404 is no failure: the anime is unknown, and the page shows its fallbacks.
 */
export function detailFailureText(outcome: RequestOutcome<TypedResponse<Anime>>): string | undefined {
  if (outcome.status === 'failed') return failureText(outcome.error);
  if (outcome.status === 'pending') return undefined;
  const { body, statusCode } = outcome.value;
  return body === undefined && statusCode !== 404 ? missingBodyText(statusCode) : undefined;
}

interface Failure {
  readonly text: string;
  readonly onRetry: () => void;
}

export interface AnimeDetailScreenProps {
  readonly animeId: number;
  /** The poster, shown blurred and darkened behind the details; the record's own when not given. */
  readonly imageUrl?: string | undefined;
}

/** Everything about one anime: metrics, genres and five sections chosen on a bar. */
export function AnimeDetailScreen({ animeId, imageUrl }: AnimeDetailScreenProps) {
  const navManager = useSharedRead(NavManager);
  const logging = useSharedRead(LogRoot);
  // The selection is app-wide: the next detail page opens on the first section again.
  useWillPop(() => navManager.goToNav(0));
  const [requestKey, retry] = useRetryKey(animeId);
  const outcome = useLatestRequest(() => fetchAnime(animeId, logging), requestKey);
  const failed = detailFailureText(outcome);
  const anime = outcome.status === 'done' ? outcome.value.body : undefined;

  const _scrollController = useRef<HTMLDivElement>(null);
  const stopScrolling = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopScrolling.current?.(), []);
  const _goToElement = useCallback((index: number) => {
    const bar = _scrollController.current;
    if (!bar) return;
    stopScrolling.current?.();
    stopScrolling.current = animateScrollLeft(bar, {
      to: entryOffset * index,
      durationMs: scrollMs,
      curve: easeInOutCirc,
    });
  }, []);
  const select = useCallback(
    (index: number) => {
      navManager.goToNav(index);
      _goToElement(index);
    },
    [navManager, _goToElement],
  );

  return (
    // The poster card of this anime flies into the whole page.
    <TitledPage title="Anime Detail" documentTitle={anime?.title} sharedName={heroTag(animeId)}>
      <DetailLayout imageUrl={imageUrl ?? anime?.imageUrl}>
        {outcome.status !== 'pending' && (
          <DetailColumn
            anime={anime}
            failure={failed === undefined ? undefined : { text: failed, onRetry: retry }}
            barRef={_scrollController}
            onSelect={select}
          />
        )}
      </DetailLayout>
    </TitledPage>
  );
}

/**
 * The page, as tall as the screen over the dark blurred poster; taller only when a long title leaves
 * the sections less than their least room.
 */
function DetailLayout({ imageUrl, children }: { imageUrl: string | undefined; children?: ReactNode }) {
  const { screenHeight } = useSharedRead(ScreenMetrics);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          position: 'relative',
          minHeight: screenHeight,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {imageUrl !== undefined && (
          <NetworkImage
            src={imageUrl}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: 'auto',
              height: 'auto',
              maxWidth: '100%',
              maxHeight: '100%',
            }}
          />
        )}
        <Scrim data-testid="backdrop-shade" opacity={0.87} blur={8} />
        {children}
      </Box>
    </Box>
  );
}

interface DetailColumnProps {
  readonly anime: Anime | undefined;
  /** Shown in the section area in place of every section. */
  readonly failure: Failure | undefined;
  readonly barRef: RefObject<HTMLDivElement | null>;
  readonly onSelect: (index: number) => void;
}

function DetailColumn({ anime, failure, barRef, onSelect }: DetailColumnProps) {
  const metrics = metricTexts(anime);
  const ids = useId();
  const metricRow = { display: 'flex', justifyContent: 'space-evenly' } as const;
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        p: `${mivoSpace.xl} ${mivoSpace.xxl}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {/* Without a title the rest stays where a one-line title puts it (no empty heading); a long one
          shows whole. */}
      <Typography
        variant="screenHeading"
        component={anime?.title ? 'h2' : 'div'}
        sx={{ minHeight: '1lh', flexShrink: 0, overflowWrap: 'anywhere' }}
      >
        {anime?.title ?? ''}
      </Typography>
      <Stack sx={{ mt: mivoSpace.xl, mb: mivoSpace.xxl, flexShrink: 0 }}>
        <Box sx={metricRow}>
          <IconBox icon={<StarIcon />} label="Rating" value={metrics.rating} />
          <IconBox icon={<EmojiEventsIcon />} label="Rank" value={metrics.rank} />
        </Box>
        <Box sx={metricRow}>
          <IconBox icon={<AccessTimeFilledSharpIcon />} label="Duration" value={metrics.duration} />
          <IconBox icon={<LocalMoviesIcon />} label="Episodes" value={metrics.episodes} />
        </Box>
      </Stack>
      <GenreChips names={anime?.genres.map((genre) => genre.name ?? '') ?? []} gap={mivoSpacePx.md} />
      <Divider sx={{ my: mivoSpace.sm }} />
      <SectionBar barRef={barRef} ids={ids} onSelect={onSelect} />
      <SectionArea anime={anime} failure={failure} ids={ids} />
    </Box>
  );
}

const tabId = (ids: string, index: number) => `${ids}-tab-${index}`;
const panelId = (ids: string) => `${ids}-panel`;

/** The horizontal bar of section titles; it alone rebuilds, with the area, on a selection. */
function SectionBar({
  barRef,
  ids,
  onSelect,
}: {
  barRef: RefObject<HTMLDivElement | null>;
  ids: string;
  onSelect: (index: number) => void;
}) {
  const { navIndex } = useShared(NavManager);
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const last = sectionTitles.length - 1;
    const next = { ArrowRight: navIndex + 1, ArrowLeft: navIndex - 1, Home: 0, End: last }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const index = Math.min(Math.max(next, 0), last);
    onSelect(index);
    document.getElementById(tabId(ids, index))?.focus();
  };
  return (
    <Box
      ref={barRef}
      role="tablist"
      aria-label="Sections"
      sx={{
        height: 40,
        flexShrink: 0,
        display: 'flex',
        gap: mivoSpace.xl,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {sectionTitles.map((title, index) => (
        <NavItem
          key={title}
          id={tabId(ids, index)}
          controls={panelId(ids)}
          title={title}
          index={index}
          selectedIndex={navIndex}
          onTap={() => onSelect(index)}
          onKeyDown={onKeyDown}
        />
      ))}
    </Box>
  );
}

function SectionArea({
  anime,
  failure,
  ids,
}: {
  anime: Anime | undefined;
  failure: Failure | undefined;
  ids: string;
}) {
  const { navIndex } = useShared(NavManager);
  const isSection = navIndex >= 0 && navIndex < sectionTitles.length;
  return (
    <Box
      id={panelId(ids)}
      role="tabpanel"
      aria-labelledby={isSection ? tabId(ids, navIndex) : undefined}
      sx={{
        flex: 1,
        minHeight: sectionAreaLeast,
        mt: mivoSpace.md,
        overflowY: 'auto',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {failure ? <FailureView {...failure} /> : <Section index={navIndex} anime={anime} />}
    </Box>
  );
}

function Section({ index, anime }: { index: number; anime: Anime | undefined }) {
  const appPages = useAppPages();
  switch (index) {
    case 0:
      return anime?.synopsis ?? '';
    case 1:
      return anime?.premiered ?? '';
    case 2:
      return <Lines lines={anime?.studios?.map((studio) => studio.name ?? '') ?? []} />;
    case 3:
      return <Lines lines={anime ? getThemeSongs(anime) : []} />;
    case 4: {
      // Without a record there is no id to open the lists with: the rows show and do nothing.
      const malId = anime?.malId;
      const open = (page: (animeId: number) => void) => (malId === undefined ? undefined : () => page(malId));
      return (
        <Stack sx={{ gap: mivoSpace.md }}>
          <BrowseItem icon={<MicIcon />} title="Voice Actors" onTap={open(appPages.openCharacters)} />
          <BrowseItem icon={<VideocamIcon />} title="Videos" onTap={open(appPages.openVideos)} />
        </Stack>
      );
    }
    default:
      return null;
  }
}

/** One text line per entry; an empty entry keeps its line's height. */
function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines repeat (blank ones do) and never reorder
        <Box component="li" key={index} sx={{ minHeight: '1lh' }}>
          {line}
        </Box>
      ))}
    </Box>
  );
}
