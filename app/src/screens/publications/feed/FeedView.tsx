/** A feed's body: the first load's spinner, the empty feed's line, or the pager of its slides. */
import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import type { Publication } from '../../../net/publications';
import { FeedPager, type FeedPagerProps } from './FeedPager';
import { FullSpinner } from '../../../ui/FullSpinner';
import { EmptyFeed } from './FeedStates';
import { shownPublications, type ScrollEvent } from '../slide/slideRules';
import { sG } from '../../../ui/sG';

/** What a feed's screen hands its template. */
export interface FeedFields {
  dataPublications: readonly Publication[];
  loading: boolean;
  focusedIndex: number;
  getPublications: () => void;
  handleScroll: (event: ScrollEvent) => void;
}

export interface FeedViewProps extends Pick<FeedPagerProps, 'width' | 'height' | 'renderSlide'> {
  feed: FeedFields;
}

export function FeedView({ feed, width, height, renderSlide }: FeedViewProps) {
  const shown = useMemo(() => shownPublications(feed.dataPublications), [feed.dataPublications]);
  if (feed.loading) return <FullSpinner transparent />;
  if (shown.length === 0) return <EmptyFeed />;
  return (
    <FeedPager
      items={shown}
      focusedIndex={feed.focusedIndex}
      width={width}
      height={height}
      handleScroll={feed.handleScroll}
      onEndReached={feed.getPublications}
      renderSlide={renderSlide}
    />
  );
}

/** A home feed's page: the feed over the window's width, and the sheets drawn over it. */
export function FeedPage({ children, ...view }: FeedViewProps & { children: ReactNode }) {
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <FeedView {...view} />
      {children}
    </View>
  );
}
