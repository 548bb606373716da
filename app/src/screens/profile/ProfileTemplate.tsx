/** The own profile: header with back and settings, then the heading over the grid. */
import type { Publication } from '../../net/publications';
import { isFootballer } from '../../net/roles';
import { sG } from '../../ui/sG';
import { View } from 'react-native';
import { PublicationGrid } from '../search/PublicationGrid';
import type { ProfileFact } from './profileFacts';
import {
  FollowColumns,
  FullSpinner,
  HeaderBar,
  HeadingColumn,
  IconButton,
  NO_FAVORITES,
  NO_PUBLICATIONS,
  ProfileHeading,
} from './profileParts';
import { theme } from '../../ui/theme';

export interface ProfileTemplateProps {
  loadingDataP: boolean;
  loadingPub: boolean;
  rolUserP: string | null;
  nameP: string | null;
  photoP: string | null;
  followed_countP: number;
  follower_countP: number;
  factsP: readonly ProfileFact[];
  dataPublicationsP: readonly Publication[];
  width: number;
  height: number;
  handlePressBack: () => void;
  handlePressEditProfileMenu: () => void;
  handlePressFavorites: () => void;
  handlePressOpenVideo: (index: number) => void;
  getPublications: () => void;
  handlePressFollowList: (list: 'followed' | 'followers') => void;
}

export function ProfileTemplate(p: ProfileTemplateProps) {
  if (p.loadingDataP || p.loadingPub) return <FullSpinner />;
  const footballer = isFootballer(p.rolUserP);
  // A recruiter's grid holds the saved publications.
  const emptyText =
    p.dataPublicationsP.length > 0 ? null : footballer ? NO_PUBLICATIONS : NO_FAVORITES;
  // A recruiter sees whom it follows: the players it keeps an eye on.
  const columns = footballer ? (
    <>
      <FollowColumns
        followed={p.followed_countP}
        followers={p.follower_countP}
        onPress={p.handlePressFollowList}
      />
      <HeadingColumn
        top={
          <IconButton
            icon="bookmark"
            label="Favoritos"
            onPress={p.handlePressFavorites}
            color={theme.colorSecondary}
          />
        }
        label="Favoritos"
      />
    </>
  ) : (
    <FollowColumns followed={p.followed_countP} onPress={p.handlePressFollowList} />
  );
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <HeaderBar onBack={p.handlePressBack}>
        <IconButton icon="settings-sharp" label="Ajustes" onPress={p.handlePressEditProfileMenu} />
      </HeaderBar>
      <PublicationGrid
        data={p.dataPublicationsP}
        width={p.width}
        height={p.height}
        header={
          <ProfileHeading
            photo={p.photoP}
            name={p.nameP}
            facts={p.factsP}
            columns={columns}
            emptyText={emptyText}
          />
        }
        onEndReached={p.getPublications}
        onPressTile={p.handlePressOpenVideo}
      />
    </View>
  );
}
