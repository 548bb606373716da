import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { Text, View } from 'react-native';
import type { Publication } from '../../../net/publications';
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { sG } from '../../../ui/sG';
import { CommentSheet } from '../comments/CommentSheet';
import type { CommentFields, CommentThreadHandlers } from '../comments/commentThread';
import { clipPages, currentRendition, useFeedPlayers } from '../feed/feedPlayers';
import { FullSpinner } from '../../../ui/FullSpinner';
import { PublicationSlide, type SlideHandlers } from '../slide/PublicationSlide';
import { BackArrow } from '../../../ui/BackArrow';

export const PUBLICATION_GONE = 'Esta publicación ya no está disponible.';

// No options sheet and no commercial link here: those controls stay inert.
export type OpenPubSlideHandlers = Omit<
  SlideHandlers,
  'handlePressReport' | 'handlePressUrlCommercial'
>;

export interface OpenPubTemplateProps extends OpenPubSlideHandlers {
  dataPub: readonly Publication[];
  loading: boolean;
  loadFailed: boolean;
  retryLoad: () => void;
  comments: CommentFields;
  thread: CommentThreadHandlers;
  handlePressBack: () => void;
}

const { entireScreenWidth: width, entireScreenHeight: height } = DimensionsWindow;

export function OpenPubTemplate(props: OpenPubTemplateProps) {
  const {
    dataPub,
    loading,
    loadFailed,
    retryLoad,
    comments,
    thread,
    handlePressBack,
    ...handlers
  } = props;
  const item = dataPub[0];
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <StatusBar style="light" />
      {loading ? (
        <FullSpinner transparent failure={loadFailed ? { onRetry: retryLoad } : null} />
      ) : item ? (
        <OnlySlide item={item} handlers={handlers} />
      ) : (
        <View style={[sG.container, sG.ai_center, sG.jc_center, sG.p_x_md]}>
          <Text style={[sG.h6, sG.bold, sG.text_secondary, sG.text_center]}>
            {PUBLICATION_GONE}
          </Text>
        </View>
      )}
      <BackArrow onPress={handlePressBack} light floating />
      <CommentSheet fields={comments} thread={thread} />
    </View>
  );
}

/** The one slide, with a player of its own that plays at once. */
function OnlySlide({ item, handlers }: { item: Publication; handlers: OpenPubSlideHandlers }) {
  const rendition = currentRendition();
  // Its clip alone: a like or a favorite changes the record, not what plays.
  const { id, link_vimeo, link_low } = item;
  const pages = useMemo(
    () => clipPages([{ id, link_vimeo, link_low }], rendition),
    [id, link_vimeo, link_low, rendition],
  );
  const { players } = useFeedPlayers(pages, 0);
  return (
    <PublicationSlide
      {...handlers}
      item={item}
      player={players.get(0) ?? null}
      width={width}
      height={height}
    />
  );
}
