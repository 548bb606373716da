/** Another member's profile: header with report and chat, the heading with follow, the grid. */
import Ionicons from '../../ui/Ionicons';
import { Pressable, Text, View } from 'react-native';
import type { Publication, ReportType } from '../../net/publications';
import { BottomSheet } from '../../ui/BottomSheet';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { ReportReasons } from '../publications/slide/ReportSheet';
import { PublicationGrid } from '../search/PublicationGrid';
import type { ProfileFact } from './profileFacts';
import {
  FollowColumns,
  FullSpinner,
  HeaderBar,
  IconButton,
  NO_PUBLICATIONS,
  ProfileHeading,
} from './profileParts';

export interface ProfileOtherTemplateProps {
  loadingDataPO: boolean;
  namePO: string | null;
  photoPO: string | null;
  followed_countPO: number;
  follower_countPO: number;
  is_followedPO: boolean;
  factsPO: readonly ProfileFact[];
  dataPublicationsPO: readonly Publication[];
  dataReport: readonly ReportType[];
  visibleReport: boolean;
  loadingReport: boolean;
  width: number;
  height: number;
  handlePressBack: () => void;
  handlePressFollow: () => void;
  handlePresChat: () => void;
  _toogleReport: (reason: number | null) => void;
  handlePressOpenVideo: (index: number) => void;
  getPublications: () => void;
  handlePressFollowList: (list: 'followed' | 'followers') => void;
}

export function ProfileOtherTemplate(p: ProfileOtherTemplateProps) {
  if (p.loadingDataPO) return <FullSpinner />;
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
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <HeaderBar onBack={p.handlePressBack}>
        <Pressable accessibilityRole="button" onPress={() => p._toogleReport(null)}>
          <Text style={[sG.h7, sG.bold, sG.text_red]}>{'Reportar  '}</Text>
        </Pressable>
        <IconButton icon="chatbubble-ellipses" label="Chat" onPress={p.handlePresChat} />
      </HeaderBar>
      <PublicationGrid
        data={p.dataPublicationsPO}
        width={p.width}
        height={p.height}
        header={
          <ProfileHeading
            photo={p.photoPO}
            name={p.namePO}
            facts={p.factsPO}
            columns={
              <>
                <FollowColumns
                  followed={p.followed_countPO}
                  followers={p.follower_countPO}
                  onPress={p.handlePressFollowList}
                />
                {follow}
              </>
            }
            emptyText={p.dataPublicationsPO.length === 0 ? NO_PUBLICATIONS : null}
          />
        }
        onEndReached={p.getPublications}
        onPressTile={p.handlePressOpenVideo}
      />
      <BottomSheet
        visible={p.visibleReport}
        onBackButtonPress={() => p._toogleReport(null)}
        onBackdropPress={() => p._toogleReport(null)}
      >
        <View
          style={[
            sG.bg_white,
            sG.brounded_top,
            sG.p_md,
            { height: DimensionsWindow.entireScreenHeight * 0.85 },
          ]}
        >
          <ReportReasons
            title="Reportar Usuario"
            question="¿Por qué quieres reportar esta cuenta?"
            loading={p.loadingReport}
            reasons={p.dataReport}
            onClose={() => p._toogleReport(null)}
            onChoose={p._toogleReport}
          />
        </View>
      </BottomSheet>
    </View>
  );
}
