/*
 * Draws a bottom sheet with a header, the list of comments and a composer, from two inputs: the
 * fields, which hold the values to show, and the thread, which holds the handlers to call. The
 * sheet keeps no state of its own. A press, a keystroke or reaching the end of the list goes to a
 * thread handler, which writes the owning screen's state, and the changed fields come back as
 * props. Closing by the back button, the backdrop, the strip above the sheet or the icon takes one
 * and the same path.
 */
import Ionicons from '../../../ui/Ionicons';
import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { BottomSheet } from '../../../ui/BottomSheet';
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { FullSpinner } from '../../../ui/FullSpinner';
import { ListFooter, moreToLoad } from '../../../ui/ListFooter';
import { theme } from '../../../ui/theme';
import { defaultProfilePicture } from '../../../ui/Avatar';
import { CommentItem } from './CommentItem';
import type { CommentFields, CommentThreadHandlers } from './commentThread';

export interface CommentSheetProps {
  /** The owner's comment fields without their suffix (`thread.fields()`). */
  fields: CommentFields;
  /**
   * Reading values from here with thread.fields() would not make the sheet render again; what is
   * drawn comes from the fields prop, apart from moreAtEnd.
   */
  thread: CommentThreadHandlers;
}

const { entireScreenHeight, entireScreenWidth } = DimensionsWindow;
const r = theme.rem;
/**
 * A share of the window width, not of the rem: a width of 400 gives 32, and the style below halves
 * that to a radius of 16 for a round picture.
 */
const COMPOSER_AVATAR = entireScreenWidth * 0.08;

// The browser moves the focus on mouse down, which would turn a reply into a comment before
// "Publicar" is pressed; keeping the focus in the field keeps the reply.
const keepFieldFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() }
    : {};

/** The comment thread of one publication, over the screen that shows it. */
export function CommentSheet({ fields, thread }: CommentSheetProps) {
  const { dataComments, count2, loadingComments, idPublication } = fields;
  // A null id is the thread's signal to close: it empties the list, hides the sheet and requests
  // nothing.
  const close = () => void thread.handlePressModal(null);
  // The viewers show that more is coming; the home feed does not.
  const more = thread.moreAtEnd && moreToLoad(dataComments.length, count2);
  // In the body, loading is tested before emptiness, because the list is also empty while the
  // first page is on its way and would be announced as having no comments. The id given to
  // getComments at the end of the list only has to be non-null: the thread asks for the next page
  // of the publication in its own fields.
  return (
    <BottomSheet
      visible={fields.visible}
      label="Comentarios"
      onBackButtonPress={close}
      onBackdropPress={close}
    >
      <KeyboardAvoidingView
        style={styles.window}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable testID="comment-sheet-strip" style={styles.strip} onPress={close} />
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title}>
              {loadingComments ? '' : `${dataComments.length} comentarios`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              onPress={close}
              style={styles.close}
              hitSlop={12}
            >
              <Ionicons name="close" size={r * 20} color={theme.colorGray} />
            </Pressable>
          </View>
          <View style={styles.body}>
            {loadingComments ? (
              <FullSpinner transparent color={theme.colorOrange} />
            ) : dataComments.length === 0 ? (
              <Text style={[styles.center, styles.empty]}>Aún no hay comentarios</Text>
            ) : (
              <FlatList
                data={dataComments}
                keyExtractor={(comment) => String(comment.id)}
                renderItem={({ item }) => (
                  <CommentItem
                    item={item}
                    handlePressInput={thread.handlePressInput}
                    handlePressLikeComment={thread.handlePressLikeComment}
                    services={thread.services}
                  />
                )}
                onEndReached={() => void thread.getComments(idPublication)}
                ListFooterComponent={<ListFooter more={more} color={theme.colorOrange} />}
              />
            )}
          </View>
          <Composer fields={fields} thread={thread} />
        </View>
      </KeyboardAvoidingView>
    </BottomSheet>
  );
}

/**
 * Swaps the input for plain text and a spinner while a message is sent, so the text can't be
 * edited meanwhile. If the send fails, the field comes back with the same text, since its value is
 * the message in the fields. With the input unmounted, React sets the handle's current to null,
 * which the thread allows for when it moves the focus.
 */
function Composer({ fields, thread }: CommentSheetProps) {
  const { message, loadingMessage, input } = fields;
  // Losing the focus clears the comment being answered, so "Publicar" sits inside the wrapper that
  // holds the focus on the web. The button is absent for an empty message, and the thread ignores
  // one as well.
  return (
    <View style={styles.composer}>
      <Image source={defaultProfilePicture} style={styles.avatar} />
      {loadingMessage ? (
        <>
          <Text style={[styles.field, styles.sending]}>{message}</Text>
          <ActivityIndicator size="small" color={theme.colorOrange} />
        </>
      ) : (
        <>
          <TextInput
            ref={input}
            style={styles.field}
            multiline
            numberOfLines={3}
            placeholder="Hacer comentario"
            accessibilityLabel="Hacer comentario"
            placeholderTextColor={theme.colorGrayLight}
            value={message}
            onChangeText={thread.handleInputChange}
            onBlur={thread.onBlurInput}
          />
          {message !== '' && (
            <View {...keepFieldFocus}>
              <Pressable
                accessibilityRole="button"
                onPress={() => void thread.handlePressMessage()}
                hitSlop={8}
              >
                <Text style={styles.publish}>Publicar</Text>
              </Pressable>
            </View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The strip takes a quarter of the window and the sheet flexes into the rest: a height of 800
 * gives 200 and 600. A fixed sheet height would not shrink when the keyboard padding is added on
 * iOS. In the composer, sending is listed after field so that its gray replaces the black.
 */
const styles = StyleSheet.create({
  window: { height: entireScreenHeight },
  strip: { height: entireScreenHeight / 4 },
  sheet: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: r * 15,
    borderTopRightRadius: r * 15,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: r * 10,
    borderBottomWidth: 1,
    borderBottomColor: '#bbbbbb',
  },
  title: { fontSize: r * 10, fontWeight: 'bold', color: '#000000' },
  close: { position: 'absolute', right: r * 12.5 },
  body: { flex: 1 },
  center: { flex: 1, alignSelf: 'center', textAlignVertical: 'center' },
  empty: { marginTop: r * 30, fontSize: r * 10, color: theme.colorGray },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: r * 12.5,
    paddingVertical: r * 6,
    borderTopWidth: 1,
    borderTopColor: '#bbbbbb',
  },
  avatar: {
    width: COMPOSER_AVATAR,
    height: COMPOSER_AVATAR,
    borderRadius: COMPOSER_AVATAR / 2,
    marginRight: r * 6,
  },
  field: { flex: 1, maxHeight: r * 60, fontSize: r * 10, color: '#000000' },
  sending: { color: theme.colorGray },
  publish: { color: theme.colorOrange, fontWeight: 'bold', fontSize: r * 10, marginLeft: r * 6 },
});
