/** The own profile: header with back and settings, then the heading over the grid. */
import type { Publication } from '../../net/publications';
import { isFootballer } from '../../net/roles';
import { FullSpinner } from '../../ui/FullSpinner';
import {
  HeadingColumn,
  IconButton,
  NO_FAVORITES,
  NO_PUBLICATIONS,
  ProfileGridPage,
} from './profileParts';
import { theme } from '../../ui/theme';

/**
 * Plain values and callbacks; the component holds no state and leaves every press to its caller.
 */
export interface ProfileTemplateProps {
  loadingDataP: boolean;
  loadingPub: boolean;
  rolUserP: string | null;
  nameP: string | null;
  photoP: string | null;
  followed_countP: number;
  follower_countP: number;
  dataPublicationsP: readonly Publication[];
  /**
   * May be missing or null, and is handed to the grid unchanged.
   */
  countP?: number | null;
  width: number;
  height: number;
  handlePressBack: () => void;
  handlePressEditProfileMenu: () => void;
  handlePressFavorites: () => void;
  handlePressOpenVideo: (index: number) => void;
  getPublications: () => void;
}

export function ProfileTemplate(p: ProfileTemplateProps) {
  // Waits for both loads. With the publications still under way the list is empty, and the page
  // would claim that there are none.
  if (p.loadingDataP || p.loadingPub) return <FullSpinner />;
  // The role settles two things: which text stands for an empty grid, and whether the heading has
  // columns.
  const footballer = isFootballer(p.rolUserP);
  // A recruiter's grid holds the saved publications.
  const emptyText =
    p.dataPublicationsP.length > 0 ? null : footballer ? NO_PUBLICATIONS : NO_FAVORITES;
  // A recruiter gets no columns at all. The third one puts a button where the other two have a
  // number, so the bookmark opens the favorites from the same row.
  const columns = footballer ? (
    <>
      <HeadingColumn top={p.followed_countP} label="Siguiendo" />
      <HeadingColumn top={p.follower_countP} label="Seguidores" />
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
  ) : undefined;
  // The same page layout as another member's profile, here with the settings button as its action.
  // A null `emptyText` means that the grid has something to draw.
  return (
    <ProfileGridPage
      onBack={p.handlePressBack}
      actions={
        <IconButton icon="settings-sharp" label="Ajustes" onPress={p.handlePressEditProfileMenu} />
      }
      photo={p.photoP}
      name={p.nameP}
      columns={columns}
      emptyText={emptyText}
      grid={{
        data: p.dataPublicationsP,
        count: p.countP,
        width: p.width,
        height: p.height,
        onEndReached: p.getPublications,
        onPressTile: p.handlePressOpenVideo,
      }}
    />
  );
}
