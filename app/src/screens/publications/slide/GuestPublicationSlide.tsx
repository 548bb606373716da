/** A publication in the visitor's feed: every action leads to the sign-up prompt or the sheet. */
import type { Publication } from '../../../net/publications';
import type { VideoPlayer } from '../../../platform/video';
import { theme } from '../../../ui/theme';
import { SlideBadge } from './SlideBadge';
import { SlideFrame } from './SlideFrame';
import { circleOrange, circleWhite } from '../../../components/publicationImages';
import { useSlideStatus } from './slideStatus';

export interface GuestPublicationSlideProps {
  item: Publication;
  /** Given only to the focused page and its neighbours; the focused one plays. */
  player: VideoPlayer | null;
  width: number;
  height: number;
  /**
   * Serves both the author and the heart, so neither tap acts on the publication itself.
   */
  handlePressModal: () => void;
  handlePressReport: () => void;
}

/**
 * The heart shows like_count without changing it here, and the eye badge gets no onPress because
 * the visit count is only displayed.
 */
export function GuestPublicationSlide(props: GuestPublicationSlideProps) {
  const { item, player } = props;
  // Called on every render, also when player is null, since React needs hooks to run in the same
  // order each time. If it yields no status, isPlaying falls back to false and the frame is told
  // that nothing is playing.
  const status = useSlideStatus(player);
  return (
    <SlideFrame
      item={item}
      width={props.width}
      height={props.height}
      layerHeight="98%"
      player={player}
      isPlaying={status?.isPlaying ?? false}
      onPressAuthor={props.handlePressModal}
      onPressOptions={props.handlePressReport}
      badges={
        <>
          <SlideBadge
            background={circleOrange}
            icon="heart"
            iconColor="#ffffff"
            label="Me gusta"
            onPress={props.handlePressModal}
            count={item.like_count}
          />
          <SlideBadge
            background={circleWhite}
            icon="eye"
            iconColor={theme.colorGray}
            label="Visitas"
            count={item.visit_count}
          />
        </>
      }
    />
  );
}
