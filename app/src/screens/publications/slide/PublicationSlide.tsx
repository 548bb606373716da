/**
 * One full-screen publication of a signed-in member, shared by every screen that shows slides.
 * It only draws and forwards taps; a handler the screen does not give leaves its control inert.
 */
import { useCallback, useRef } from 'react';
import type { Publication } from '../../../net/publications';
import type { VideoPlayer } from '../../../platform/video';
import { theme } from '../../../ui/theme';
import { SlideBadge } from './SlideBadge';
import { SlideFrame } from './SlideFrame';
import { circleOrange, circleWhite } from '../../../components/publicationImages';
import { visitDue, type PlaybackStatus } from './slideRules';
import { useSlideStatus } from './slideStatus';

/**
 * Each handler is optional and gets only ids or plain values, so the screen looks the publication
 * up in its own list.
 */
export interface SlideHandlers {
  handlePressModal?: (id: number) => void;
  /**
   * Mode 1 adds the like and 2 takes it back; favorites work the same way.
   */
  handlePressLikePublication?: (id: number, mode: 1 | 2) => void;
  handlePressAddFavorite?: (id: number, mode: 1 | 2) => void;
  handlePressAddVisit?: (id: number) => void;
  handlePressProfileOther?: (user: number, brand: unknown) => void;
  handlePressUrlCommercial?: (url: string) => void;
  handlePressReport?: (user: number, id: number) => void;
}

export interface PublicationSlideProps extends SlideHandlers {
  item: Publication;
  /** Neither given: the only slide of its screen, always focused. */
  index?: number;
  focusedIndex?: number;
  player: VideoPlayer | null;
  width: number;
  height: number;
}

const GREY = theme.colorGrayLight;

export function PublicationSlide(props: PublicationSlideProps) {
  const { item, player, handlePressAddVisit, handlePressProfileOther, handlePressReport } = props;
  const { handlePressUrlCommercial } = props;
  const { id, user, brand, url } = item;
  // With both left out the comparison is undefined with undefined, which is true. Giving only one
  // of the two makes the slide unfocused.
  const focused = props.index === props.focusedIndex;
  // Status reports arrive from the player's listener, which must see the latest focus.
  const focusedRef = useRef(focused);
  // Written on each render, so a swipe takes effect for the next report without making a new
  // onStatus. After focusedIndex goes from 0 to 1, slide 0 no longer reports visits, even if its
  // player runs on.
  focusedRef.current = focused;
  const onStatus = useCallback(
    (status: PlaybackStatus) => {
      // Nothing here remembers a visit already reported, so a later status that is still due calls
      // the handler again. PublicationActions drops such repeats through its list of visited ids.
      if (focusedRef.current && visitDue(status)) handlePressAddVisit?.(id);
    },
    [handlePressAddVisit, id],
  );
  // There may be no status yet, and the slide then counts as paused: it shows the play icon and a
  // tap starts playback.
  const status = useSlideStatus(player, onStatus);
  // A commercial publication needs both a brand and a url; with either missing the description
  // stays plain text.
  const commercial = brand !== null && brand !== undefined && url !== null && url !== undefined;

  // The author, options and description handlers are passed on as undefined when the screen gives
  // none, and SlideFrame uses that to choose between link and text. The badges always get a
  // function, which calls the screen's handler if there is one, so they stay buttons either way.
  return (
    <SlideFrame
      item={item}
      width={props.width}
      height={props.height}
      player={player}
      isPlaying={status?.isPlaying ?? false}
      onPressAuthor={handlePressProfileOther && (() => handlePressProfileOther(user, brand))}
      onPressOptions={handlePressReport && (() => handlePressReport(user, id))}
      onPressDescription={
        commercial && handlePressUrlCommercial
          ? () => handlePressUrlCommercial(String(url))
          : undefined
      }
      badges={
        <>
          <SlideBadge
            background={circleWhite}
            icon="heart"
            iconColor={item.is_like ? theme.colorRed : GREY}
            label={item.is_like ? 'Quitar me gusta' : 'Me gusta'}
            onPress={() => props.handlePressLikePublication?.(id, item.is_like ? 2 : 1)}
            count={item.like_count}
          />
          <SlideBadge
            background={circleWhite}
            icon="eye"
            iconColor={GREY}
            label="Visitas"
            count={item.visit_count}
          />
          <SlideBadge
            background={circleOrange}
            icon="paper-plane"
            iconColor="#ffffff"
            label="Comentarios"
            onPress={() => props.handlePressModal?.(id)}
          />
          <SlideBadge
            background={circleWhite}
            icon="star"
            iconColor={item.is_favorite ? theme.colorRed : GREY}
            label={item.is_favorite ? 'Quitar de favoritos' : 'Favoritos'}
            onPress={() => props.handlePressAddFavorite?.(id, item.is_favorite ? 2 : 1)}
          />
        </>
      }
    />
  );
}
