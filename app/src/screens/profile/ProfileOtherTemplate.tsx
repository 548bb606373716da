/** Another member's profile: header with report and chat, the heading with follow, the grid. */
import Ionicons from '../../ui/Ionicons';
import { Pressable, Text } from 'react-native';
import type { Publication, ReportType } from '../../net/publications';
import { SheetPanel } from '../../ui/SheetPanel';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { FullSpinner } from '../../ui/FullSpinner';
import { theme } from '../../ui/theme';
import { ReportReasons } from '../../components/ReportReasons';
import { HeadingColumn, IconButton, NO_PUBLICATIONS, ProfileGridPage } from './profileParts';

/**
 * The caller owns all of this state. The component keeps none of its own and answers a press by
 * calling one of the handlers.
 */
export interface ProfileOtherTemplateProps {
  loadingDataPO: boolean;
  namePO: string | null;
  photoPO: string | null;
  followed_countPO: number;
  follower_countPO: number;
  is_followedPO: boolean;
  dataPublicationsPO: readonly Publication[];
  /**
   * May be missing or null. It goes to the grid as it is, without a default.
   */
  countPO?: number | null;
  dataReport: readonly ReportType[];
  visibleReport: boolean;
  loadingReport: boolean;
  width: number;
  height: number;
  handlePressBack: () => void;
  handlePressFollow: () => void;
  handlePresChat: () => void;
  /**
   * Null comes from the header's "Reportar" and from both ways of closing the sheet; a number
   * comes from choosing a reason, such as 1 for a reason with id 1.
   */
  _toogleReport: (reason: number | null) => void;
  handlePressOpenVideo: (index: number) => void;
  getPublications: () => void;
}

export function ProfileOtherTemplate(p: ProfileOtherTemplateProps) {
  // Nothing else is mounted during the load, so the report sheet stays away too, even with
  // `visibleReport` true.
  if (p.loadingDataPO) return <FullSpinner />;
  // Built ahead to stand as the third heading column. One flag picks both icon and text, so they
  // can't disagree: true gives 'heart' with "Siguiendo", which is also the label of the first
  // counter.
  const follow = (
    <Pressable
      accessibilityRole="button"
      onPress={p.handlePressFollow}
      style={[sG.container, sG.ai_center]}
    >
      <Ionicons
        name={p.is_followedPO ? 'heart' : 'heart-outline'}
        size={theme.rem * 22}
        color={theme.colorRed}
      />
      <Text style={[sG.h8, sG.text_gray_light]}>{p.is_followedPO ? 'Siguiendo' : 'Seguir'}</Text>
    </Pressable>
  );
  // The empty text is null as soon as one publication is there. The report sheet goes in as a
  // child of the page and takes 85% of the screen height, about 717 of 844, read from
  // `DimensionsWindow` and not from `p.height`.
  return (
    <ProfileGridPage
      onBack={p.handlePressBack}
      actions={
        <>
          <Pressable accessibilityRole="button" onPress={() => p._toogleReport(null)}>
            <Text style={[sG.h7, sG.bold, sG.text_red_light]}>{'Reportar  '}</Text>
          </Pressable>
          <IconButton icon="chatbubble-ellipses" label="Chat" onPress={p.handlePresChat} />
        </>
      }
      photo={p.photoPO}
      name={p.namePO}
      columns={
        <>
          <HeadingColumn top={p.followed_countPO} label="Siguiendo" />
          <HeadingColumn top={p.follower_countPO} label="Seguidores" />
          {follow}
        </>
      }
      emptyText={p.dataPublicationsPO.length === 0 ? NO_PUBLICATIONS : null}
      grid={{
        data: p.dataPublicationsPO,
        count: p.countPO,
        width: p.width,
        height: p.height,
        onEndReached: p.getPublications,
        onPressTile: p.handlePressOpenVideo,
      }}
    >
      <SheetPanel
        visible={p.visibleReport}
        label="Reportar Usuario"
        onClose={() => p._toogleReport(null)}
        style={[sG.p_md, { height: DimensionsWindow.entireScreenHeight * 0.85 }]}
      >
        <ReportReasons
          title="Reportar Usuario"
          question="¿Por qué quieres reportar esta cuenta?"
          loading={p.loadingReport}
          reasons={p.dataReport}
          onClose={() => p._toogleReport(null)}
          onChoose={p._toogleReport}
        />
      </SheetPanel>
    </ProfileGridPage>
  );
}
