/** One chat of the list: the other member, how long ago the last message went, its first words. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Connection } from '../../net/messaging';
import { mediaUrl } from '../../net/media';
import { Avatar } from '../../ui/Avatar';
import { theme } from '../../ui/theme';
import { chatAge, chatPeer, chatText } from './chatRules';
import { AVATAR_SIZE, rowStyles } from './inboxRow';

export interface ChatRowProps {
  item: Connection;
  /** The own user id as stored. */
  idUser: string | null;
  /** The time the ages are counted back from. */
  now: number;
  handlePressChatDetails: (
    connection: number,
    otherUser: number,
    name: string,
    photo: string | null,
  ) => void;
}

const r = theme.rem;

export function ChatRow({ item, idUser, now, handlePressChatDetails }: ChatRowProps) {
  const peer = chatPeer(item, idUser);
  return (
    <Pressable
      accessibilityRole="button"
      style={rowStyles.row}
      onPress={() =>
        handlePressChatDetails(item.id, peer.id, item.full_name, item.image_profile_user_2)
      }
    >
      {peer.member && <Avatar uri={mediaUrl(item.image_profile_user_2)} size={AVATAR_SIZE} />}
      <View style={rowStyles.texts}>
        <View style={styles.top}>
          <Text style={rowStyles.name}>{chatText(item.full_name)}</Text>
          <Text style={styles.age}>{chatAge(item.last_send, now)}</Text>
        </View>
        <Text style={rowStyles.line}>{chatText(item.last_message)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'baseline', gap: r * 6 },
  age: { color: theme.colorGrayLight, fontSize: r * 9 },
});
