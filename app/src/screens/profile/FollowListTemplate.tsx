/** A follow list: the header with its title, then one row per member, paged at the end. */
import { FlatList, Pressable, Text, View } from 'react-native';
import { serverPathUrl } from '../../net/media';
import type { FollowRow } from '../../net/profiles';
import { isFootballer } from '../../net/roles';
import { Avatar } from '../../ui/Avatar';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { FullSpinner } from '../../ui/FullSpinner';
import { Header } from '../../ui/Header';
import { ListFooter, moreToLoad } from '../../ui/ListFooter';
import { RetryState } from '../../ui/RetryState';

export const NO_FOLLOWS = 'Aún no hay nadie en esta lista';

/**
 * The names ending in FL match the screen's state, which the route spreads in. countFL may be
 * null; the footer compares it with the number of rows held.
 */
export interface FollowListTemplateProps {
  title: string;
  dataFL: readonly FollowRow[];
  countFL: number | null;
  loadingFL: boolean;
  loadFailedFL: boolean;
  retryLoad: () => void;
  handlePressBack: () => void;
  handlePressRow: (user: number) => void;
  getFollows: () => void;
}

/**
 * Chooses one of three views: the spinner while loading, the retry state after a failed first
 * page, or the list. The failure is tested before the list because a failed load also leaves no
 * rows, and the empty-list line would then claim that nobody is there.
 */
export function FollowListTemplate(p: FollowListTemplateProps) {
  // Returns before the header is built, so the back button appears once loading has ended.
  if (p.loadingFL) return <FullSpinner />;
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <Header onBack={p.handlePressBack} title={p.title} />
      {p.loadFailedFL ? (
        <RetryState onRetry={p.retryLoad} transparent />
      ) : (
        <FlatList
          data={p.dataFL}
          keyExtractor={(row) => String(row.id)}
          onEndReached={p.getFollows}
          onEndReachedThreshold={0.5}
          ListFooterComponent={<ListFooter more={moreToLoad(p.dataFL.length, p.countFL)} />}
          ListEmptyComponent={
            <Text style={[sG.h7, sG.text_white, sG.text_center, sG.p_md]}>{NO_FOLLOWS}</Text>
          }
          renderItem={({ item }) => <Row row={item} onPress={p.handlePressRow} />}
        />
      )}
    </View>
  );
}

/**
 * One member of the list. The press reports the member's id, not the row's position, because the
 * screen opens a profile by id.
 */
function Row({ row, onPress }: { row: FollowRow; onPress: (user: number) => void }) {
  const name = `${row.first_name} ${row.last_name}`;
  // The position is kept for footballers alone. For another role, or an empty position, the second
  // line is left out instead of taking up space.
  const position = isFootballer(row.rol) ? row.position_name : null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(row.id)}
      style={[sG.chrow, sG.ai_center, sG.p_x_md, sG.p_y_sm]}
    >
      <Avatar uri={serverPathUrl(row.image)} size={theme.rem * 44} />
      <View style={[sG.container, sG.m_l_sm]}>
        <Text style={[sG.h7, sG.bold, sG.text_white]} numberOfLines={1}>
          {name}
        </Text>
        {position ? (
          <Text style={[sG.h8, sG.text_gray_light]} numberOfLines={1}>
            {position}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}
