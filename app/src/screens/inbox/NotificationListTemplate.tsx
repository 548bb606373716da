/** The inbox: a header, the two tab buttons, and the notifications or the chats. */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Connection, NotificationRecord } from '../../net/messaging';
import { Header } from '../../ui/Header';
import { ListFooter, moreToLoad } from '../../ui/ListFooter';
import { RetryState } from '../../ui/RetryState';
import { theme } from '../../ui/theme';
import { ChatRow, type ChatRowProps } from './ChatRow';
import { NotificationItem, type NotificationItemProps } from './NotificationItem';
import type { InboxTab } from './NotificationListScreen';

export const NO_NOTIFICATIONS = 'No tienes notificaciones';
export const NO_CHATS = 'No tienes chats';
/**
 * The position of each label is its InboxTab value, 0 for the notifications and 1 for the
 * messages, so the order here must match that type. The header title is read from the same array,
 * so it changes with the tab.
 */
const TAB_LABELS = ['Notificaciones', 'Mensajes'] as const;

/**
 * The row handlers come from the props of the two row components, so a handler whose type changes
 * there changes here too. `item` is left out because the list supplies it for each row.
 */
export interface NotificationListTemplateProps
  extends
    Omit<NotificationItemProps, 'item'>,
    Pick<ChatRowProps, 'handlePressChatDetails' | 'idUser' | 'now'> {
  IndexChanged: InboxTab;
  dataNotNL: readonly NotificationRecord[];
  countNL: number | null;
  /**
   * The screen raises this before it asks for a page at offset 1, which keeps an empty list from
   * reading as "no notifications" while the answer is still on its way.
   */
  loadingNL: boolean;
  /** The first page failed: the retry state in the list's place. */
  loadFailedNL: boolean;
  dataChatsCL: readonly Connection[];
  countCL: number | null;
  loadingCL: boolean;
  loadFailedCL: boolean;
  retryNotifications: () => void;
  retryChats: () => void;
  /**
   * A null index means the tab stays as it is; the screen sets state only for a real index.
   */
  handleIndex: (index: InboxTab | null) => void;
  handlePressBack: () => void;
  getNotifications: () => void;
  getChats: () => void;
}

const r = theme.rem;

/**
 * Holds no state of its own: IndexChanged alone decides which list is mounted. Changing the tab
 * unmounts one list and mounts the other, so a scroll position does not outlive a change of tab,
 * while the rows do, as they come from props.
 */
export function NotificationListTemplate(props: NotificationListTemplateProps) {
  const { IndexChanged, handleIndex } = props;
  return (
    <View style={styles.screen}>
      <Header
        onBack={props.handlePressBack}
        title={TAB_LABELS[IndexChanged]}
        style={styles.header}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TAB_LABELS.map((label, index) => {
          // Pressing the tab already shown passes null and changes nothing. With IndexChanged 0,
          // "Mensajes" sends 1 and "Notificaciones" sends null.
          const current = index === IndexChanged;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: current }}
              onPress={() => handleIndex(current ? null : (index as InboxTab))}
              style={[styles.tab, current ? styles.tabCurrent : styles.tabOther]}
            >
              <Text style={[styles.tabLabel, current && styles.tabLabelCurrent]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {IndexChanged === 0 ? <Notifications {...props} /> : <Chats {...props} />}
    </View>
  );
}

function Notifications(props: NotificationListTemplateProps) {
  const { dataNotNL, countNL, loadingNL } = props;
  // The failure is checked before the emptiness: a failed first page can leave no rows and no load
  // running, and the next line would then tell the member there are no notifications.
  if (props.loadFailedNL) return <RetryState onRetry={props.retryNotifications} transparent />;
  // An empty list that is still loading falls through to the FlatList, which then has no rows and
  // shows just its footer.
  if (dataNotNL.length === 0 && !loadingNL) return <Empty text={NO_NOTIFICATIONS} />;
  // Reaching the end calls the same method that loads the first page; the paged list behind it
  // keeps the offset, so nothing is passed from here. Row keys are the record ids as text, so two
  // rows with one id would clash.
  return (
    <FlatList
      data={dataNotNL}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => (
        <NotificationItem
          item={item}
          handlePressOpenPub={props.handlePressOpenPub}
          handlePressProfileOther={props.handlePressProfileOther}
          handlePressStaffDecision={props.handlePressStaffDecision}
        />
      )}
      onEndReached={props.getNotifications}
      ListFooterComponent={<ListFooter more={moreToLoad(dataNotNL.length, countNL)} />}
    />
  );
}

/**
 * Takes the same three steps as the notifications, failure, then empty, then list, but holds back
 * paging until the total has arrived.
 */
function Chats(props: NotificationListTemplateProps) {
  const { dataChatsCL, countCL, loadingCL } = props;
  if (props.loadFailedCL) return <RetryState onRetry={props.retryChats} transparent />;
  if (dataChatsCL.length === 0 && !loadingCL) return <Empty text={NO_CHATS} />;
  // Before a total is known the list neither shows a spinner nor asks for more.
  const known = countCL !== null;
  // With countCL null, onEndReached is undefined and the footer gets false. Once a total such as
  // 25 is known, both are switched on, and the footer compares it with the chats held.
  return (
    <FlatList
      data={dataChatsCL}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => (
        <ChatRow
          item={item}
          idUser={props.idUser}
          now={props.now}
          handlePressChatDetails={props.handlePressChatDetails}
        />
      )}
      onEndReached={known ? props.getChats : undefined}
      ListFooterComponent={<ListFooter more={known && moreToLoad(dataChatsCL.length, countCL)} />}
    />
  );
}

function Empty({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Paddings and font sizes scale with the theme's rem, while the tab borders stay at 2 and 1. The
 * screen style pads the sides for everything inside it, so the header's own side padding is set to
 * 0.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colorPrimary, paddingHorizontal: r * 15 },
  header: { paddingHorizontal: 0, paddingBottom: 0 },
  tabs: { flexDirection: 'row', marginVertical: r * 12 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: r * 8 },
  tabCurrent: { borderBottomWidth: 2, borderBottomColor: theme.colorSecondary },
  tabOther: { borderBottomWidth: 1, borderBottomColor: '#ffffff' },
  tabLabel: { color: '#ffffff', fontSize: r * 12.5 },
  tabLabelCurrent: { color: theme.colorSecondary, fontWeight: 'bold' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: theme.colorSecondary, fontSize: r * 12.5, fontWeight: 'bold' },
});
