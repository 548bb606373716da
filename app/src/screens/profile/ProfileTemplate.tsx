/** The own profile: header with back and settings, then the heading over the grid. */
import type { Publication } from '../../net/publications';
import { isFootballer } from '../../net/roles';
import { FullSpinner } from '../../ui/FullSpinner';
import type { ProfileFact } from './profileFacts';
import {
  FollowColumns,
  HeadingColumn,
  IconButton,
  NO_FAVORITES,
  NO_PUBLICATIONS,
  ProfileGridPage,
} from './profileParts';
import { theme } from '../../ui/theme';

export interface ProfileTemplateProps {
  loadingDataP: boolean;
  loadingPub: boolean;
  loadFailedP: boolean;
  rolUserP: string | null;
  nameP: string | null;
  photoP: string | null;
  followed_countP: number;
  follower_countP: number;
  factsP: readonly ProfileFact[];
  dataPublicationsP: readonly Publication[];
  countP?: number | null;
  width: number;
  height: number;
  handlePressBack: () => void;
  handlePressEditProfileMenu: () => void;
  handlePressFavorites: () => void;
  handlePressOpenVideo: (index: number) => void;
  handlePressFailed: (index: number) => void;
  getPublications: () => void;
  retryLoad: () => void;
  handlePressFollowList: (list: 'followed' | 'followers') => void;
}

export function ProfileTemplate(p: ProfileTemplateProps) {
  if (p.loadingDataP || p.loadingPub) {
    const failure = p.loadFailedP ? { onRetry: p.retryLoad, onBack: p.handlePressBack } : null;
    return <FullSpinner failure={failure} />;
  }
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
    <ProfileGridPage
      onBack={p.handlePressBack}
      actions={
        <IconButton icon="settings-sharp" label="Ajustes" onPress={p.handlePressEditProfileMenu} />
      }
      photo={p.photoP}
      name={p.nameP}
      facts={p.factsP}
      columns={columns}
      emptyText={emptyText}
      grid={{
        data: p.dataPublicationsP,
        count: p.countP,
        width: p.width,
        height: p.height,
        onEndReached: p.getPublications,
        onPressTile: p.handlePressOpenVideo,
        onPressFailed: p.handlePressFailed,
      }}
    />
  );
}
