/** The conversation: the other member's name, the messages from the bottom up, the composer. */
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { Message } from '../../net/messaging';
import { serverPathUrl } from '../../net/media';
import { Avatar } from '../../ui/Avatar';
import { Header } from '../../ui/Header';
import { ListFooter } from '../../ui/ListFooter';
import { RetryState } from '../../ui/RetryState';
import { theme } from '../../ui/theme';
import { sameUser } from '../shared/profileOpening';
import { MAX_MESSAGE_LENGTH } from './chatRules';

/**
 * The template holds no state: each value it draws comes in through these props, and each user
 * action goes out through a handler, so whoever supplies them must feed the changes back.
 */
export interface ChatDetailsTemplateProps {
  name: string | null;
  /**
   * Newest first. The list is inverted, so index 0 is drawn at the bottom, next to the composer.
   */
  dataMessages: readonly Message[];
  /** A page of older messages is on its way. */
  pagingCD: boolean;
  /**
   * Compared with each message's transmitter through sameUser, which decides the side and the
   * picture of the bubble.
   */
  idUser: string | null;
  /** Paths from the service root. */
  photo: string | null;
  /**
   * Drawn beside the member's own bubbles and again in the composer.
   */
  photoMyProfile: string | null;
  /**
   * The text of the controlled field. Only the empty string hides "Enviar"; a text of three blanks
   * still shows it.
   */
  messageCD: string;
  /**
   * While true the field is locked and a spinner stands in for "Enviar", so the same text can't be
   * sent by a second press.
   */
  loadingSend: boolean;
  /**
   * Null draws nothing. The check is against null, so an empty string would still draw an alert
   * line.
   */
  sendRefusalCD: string | null;
  /** The first page failed: the retry state in the list's place. */
  loadFailedCD: boolean;
  retryLoad: () => void;
  handlePressBack: () => void;
  handleInputChange: (value: string) => void;
  handlePressMessage: () => void;
  /**
   * Called when the list reaches its oldest message. It is passed on without looking at pagingCD,
   * so the receiver must cope with a call while a page is loading.
   */
  getMessagesChat: () => void;
  /**
   * Receives the height of the visible list, while handleContentSize receives that of the messages
   * inside it. With a list 700 high holding 120 of messages, the two calls carry 700 and 120.
   */
  handleListLayout: (height: number) => void;
  handleContentSize: (height: number) => void;
}

/**
 * Sizes below are multiples of this unit, so they scale together.
 */
const r = theme.rem;

/**
 * Draws header, list or retry state, refusal and composer, in that order. A failed first page
 * replaces the list alone: the header and the composer stay usable.
 */
export function ChatDetailsTemplate(props: ChatDetailsTemplateProps) {
  const { dataMessages, idUser, messageCD, loadingSend } = props;
  // Both paths are resolved once here and shared by the bubbles. A null photo is not handled here;
  // Avatar falls back to the default picture.
  const theirs = serverPathUrl(props.photo);
  const mine = serverPathUrl(props.photoMyProfile);
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Header onBack={props.handlePressBack} title={props.name ?? ''} centered />
      {props.loadFailedCD ? (
        <RetryState onRetry={props.retryLoad} transparent />
      ) : (
        <FlatList
          inverted
          data={dataMessages}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => (
            <Bubble
              message={item}
              own={sameUser(item.transmitter, idUser)}
              picture={sameUser(item.transmitter, idUser) ? mine : theirs}
            />
          )}
          // Inverted: the end of the list is its top, where the older messages are.
          onEndReached={props.getMessagesChat}
          onLayout={(event) => props.handleListLayout(event.nativeEvent.layout.height)}
          onContentSizeChange={(_width, height) => props.handleContentSize(height)}
          ListFooterComponent={<ListFooter more={props.pagingCD} size="small" />}
          contentContainerStyle={styles.messages}
        />
      )}
      {props.sendRefusalCD !== null && (
        <Text accessibilityRole="alert" style={styles.refusal}>
          {props.sendRefusalCD}
        </Text>
      )}
      <View style={styles.composer}>
        <Avatar uri={mine} size={r * 25} />
        <TextInput
          style={styles.field}
          multiline
          placeholder="Hacer comentario"
          accessibilityLabel="Hacer comentario"
          placeholderTextColor={theme.colorGrayLight}
          value={messageCD}
          onChangeText={props.handleInputChange}
          editable={!loadingSend}
          maxLength={MAX_MESSAGE_LENGTH}
        />
        {loadingSend ? (
          <ActivityIndicator size="small" color="#ffffff" />
        ) : (
          messageCD !== '' && (
            <Pressable accessibilityRole="button" onPress={props.handlePressMessage} hitSlop={8}>
              <Text style={styles.send}>Enviar</Text>
            </Pressable>
          )
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * One message. The caller has already chosen side and picture, so nothing here compares user ids.
 */
function Bubble({
  message,
  own,
  picture,
}: {
  message: Message;
  own: boolean;
  picture: string | null;
}) {
  // The avatar stands on the outer edge: before the bubble for the other member, after it for an
  // own message, where lineOwn also pushes the pair to the right.
  return (
    <View style={[styles.line, own ? styles.lineOwn : null]}>
      {!own && <Avatar uri={picture} size={r * 20} />}
      <View style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleTheirs]}>
        <Text style={styles.content}>{message.content}</Text>
      </View>
      {own && <Avatar uri={picture} size={r * 20} />}
    </View>
  );
}

/**
 * The 60% width limit leaves room for the avatar and keeps the two sides apart. The field's
 * maxHeight stops a long multiline text from growing over the messages.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colorPrimary },
  messages: { paddingHorizontal: r * 10, paddingVertical: r * 10 },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: r * 6, marginVertical: r * 4 },
  lineOwn: { justifyContent: 'flex-end' },
  bubble: {
    maxWidth: '60%',
    borderRadius: r * 10,
    paddingHorizontal: r * 10,
    paddingVertical: r * 6,
  },
  bubbleOwn: { backgroundColor: theme.colorGreenDark },
  bubbleTheirs: { borderWidth: 1, borderColor: theme.colorGreenDark },
  content: { color: '#ffffff', fontSize: r * 11 },
  refusal: {
    color: theme.colorRedLight,
    fontSize: r * 10,
    paddingHorizontal: r * 15,
    paddingBottom: r * 4,
  },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: r * 8,
    paddingHorizontal: r * 10,
    paddingVertical: r * 8,
    borderTopWidth: 1,
    borderTopColor: theme.colorGreenDark,
  },
  field: {
    flex: 1,
    maxHeight: r * 80,
    color: '#ffffff',
    fontSize: r * 11,
    backgroundColor: theme.colorPrimaryLight,
    borderRadius: r * 8,
    paddingHorizontal: r * 8,
    paddingVertical: r * 6,
  },
  send: { color: theme.colorSecondary, fontWeight: 'bold', fontSize: r * 12 },
});
