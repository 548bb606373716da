/*
 * Draws a comment and, on request, its replies, using the same body layout for both. Answers from
 * either level go to the parent with the top-level id. Likes split: those on the top-level comment
 * go to the parent's handler, those on replies to the `CommentReplies` object this component
 * holds. That object also owns whether the replies are visible and which ones are loaded, and the
 * component redraws through its subscription.
 */
import Ionicons from '../../../ui/Ionicons';
import { useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '../../../net/media';
import type { Comment } from '../../../net/publications';
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { theme } from '../../../ui/theme';
import type { CommentServices, LikeMode } from './commentLikes';
import { CommentReplies } from './CommentReplies';

type LikeHandler = (id: number, mode: LikeMode) => void;

export interface CommentItemProps {
  item: Comment;
  handlePressInput: (id: number) => void;
  /** Absent where the screen does not handle likes on top-level comments. */
  handlePressLikeComment?: LikeHandler;
  services: CommentServices;
}

/**
 * Read once when the module loads, so the avatar sizes do not follow a later change of the
 * window's width.
 */
const { entireScreenWidth } = DimensionsWindow;
const TOP_AVATAR = entireScreenWidth * 0.07;
const REPLY_AVATAR = entireScreenWidth * 0.05;
const r = theme.rem;

/** One top-level comment with its replies, which it fetches itself when they are opened. */
export function CommentItem({
  item,
  handlePressInput,
  handlePressLikeComment,
  services,
}: CommentItemProps) {
  // The initializer runs only on mount, so one object keeps the replies across renders. A later
  // change of `item.id` or `services` does not reach it, so a list of comments needs a key per
  // comment.
  const [replies] = useState(() => new CommentReplies(item.id, services));
  // React compares snapshots by identity: `state` must stay the same object between changes and be
  // replaced by a new one on each change. `subscribe` is passed detached, so it must not depend on
  // its call site for `this`.
  const { visible, dataSubComments } = useSyncExternalStore(replies.subscribe, () => replies.state);
  // Counted from the item itself, before anything is fetched. A missing list counts as 0, like an
  // empty one, and hides the toggle.
  const replyCount = item.comments_list?.length ?? 0;
  const answer = () => handlePressInput(item.id);
  return (
    <View style={styles.item}>
      <CommentBody
        comment={item}
        avatarSize={TOP_AVATAR}
        onAnswer={answer}
        onLike={handlePressLikeComment}
      />
      {replyCount > 0 && (
        <Toggle
          label={`Ver respuestas (${replyCount})`}
          up={visible}
          onPress={replies.handlePressVisible}
        />
      )}
      {visible && (
        <View style={styles.replies}>
          {dataSubComments.map((reply) => (
            <CommentBody
              key={reply.id}
              comment={reply}
              avatarSize={REPLY_AVATAR}
              // Replies go one level deep: answering a reply answers its top-level comment.
              onAnswer={answer}
              onLike={replies.handlePressLikeComment}
            />
          ))}
          <Toggle label="Ocultar" up onPress={replies.handlePressVisible} />
        </View>
      )}
    </View>
  );
}

interface CommentBodyProps {
  comment: Comment;
  avatarSize: number;
  onAnswer: () => void;
  /**
   * Without it the heart is still drawn, showing its state and count, but is disabled.
   */
  onLike?: LikeHandler;
}

/**
 * The date is cut as text, with no time zone conversion: "2024-05-01T10:00:00Z" shows
 * "2024-05-01". The heart sends the mode opposite to the current state, 2 when already liked and 1
 * otherwise; the new look arrives only with an updated `comment`.
 */
function CommentBody({ comment, avatarSize, onAnswer, onLike }: CommentBodyProps) {
  // With no picture address the image gets no source, and the style's gray background shows as a
  // plain disc.
  const picture = mediaUrl(comment.image_profile);
  // A radius of half the side makes a circle: on a screen 400 wide, a top-level avatar is 28
  // across with radius 14.
  const avatar = { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 };
  return (
    <View style={styles.row}>
      <Image style={[styles.avatar, avatar]} source={picture ? { uri: picture } : undefined} />
      <View style={styles.text}>
        <Text style={styles.name}>{`${comment.first_name} ${comment.last_name}`}</Text>
        <Text style={styles.description}>{comment.description}</Text>
        <View style={styles.row}>
          <Text style={styles.date}>{comment.date.slice(0, 10)}</Text>
          <Pressable accessibilityRole="button" onPress={onAnswer} hitSlop={8}>
            <Text style={styles.answer}>Responder</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.heart}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={comment.is_like ? 'Quitar me gusta' : 'Me gusta'}
          disabled={!onLike}
          onPress={() => onLike?.(comment.id, comment.is_like ? 2 : 1)}
          hitSlop={8}
        >
          <Ionicons
            name={comment.is_like ? 'heart' : 'heart-outline'}
            size={r * 15}
            color={comment.is_like ? theme.colorRed : theme.colorGray}
          />
        </Pressable>
        <Text style={styles.count}>{comment.like_count}</Text>
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: `up` only picks the chevron, and the caller decides what a press
 * does.
 */
function Toggle({ label, up, onPress }: { label: string; up: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.toggle} hitSlop={8}>
      <Text style={styles.toggleText}>{label}</Text>
      <Ionicons name={up ? 'chevron-up' : 'chevron-down'} size={r * 10} color={theme.colorGray} />
    </Pressable>
  );
}

/**
 * The text column takes the width left by the avatar and the heart. "Ocultar" sits inside the
 * indented replies block and adds the toggle's own margin, so it starts 60 rem units in, against
 * 30 for "Ver respuestas".
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: r * 12.5, paddingVertical: r * 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { backgroundColor: theme.colorGrayLight, marginRight: r * 6 },
  text: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: r * 10, color: '#000000' },
  description: { fontSize: r * 10, color: '#000000', marginVertical: r * 2 },
  date: { fontSize: r * 8, color: theme.colorGray, marginRight: r * 12.5 },
  answer: { fontSize: r * 8, color: theme.colorGray, fontWeight: 'bold' },
  heart: { alignItems: 'center', marginLeft: r * 6, minWidth: r * 20 },
  count: { fontSize: r * 8, color: theme.colorGray },
  toggle: { flexDirection: 'row', alignItems: 'center', marginTop: r * 4, marginLeft: r * 30 },
  toggleText: { fontSize: r * 8, color: theme.colorGray, marginRight: r * 3 },
  replies: { marginLeft: r * 30, marginTop: r * 4 },
});
