/** One notification: the actor's picture and name, what they did, and where to go from it. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NotificationRecord } from '../../net/messaging';
import { mediaUrl } from '../../net/media';
import { Avatar } from '../../ui/Avatar';
import { theme } from '../../ui/theme';
import { AVATAR_SIZE, rowStyles } from './inboxRow';
import { notificationView, type NotificationButton } from './notificationRules';

/**
 * The item draws one record and reports presses by id or target; where they lead is up to the
 * handlers.
 */
export interface NotificationItemProps {
  item: NotificationRecord;
  handlePressOpenPub: (idPub: number) => void;
  handlePressProfileOther: (user: number) => void;
  /** Where a staff refusal's button leads: the recruiter's papers or the representative form. */
  handlePressStaffDecision: (opens: 'papers' | 'representative' | 'searches') => void;
}

const r = theme.rem;

/**
 * Leaves the wording and the choice of button to notificationView, then draws the parts it gets
 * back.
 */
export function NotificationItem({
  item,
  handlePressOpenPub,
  handlePressProfileOther,
  handlePressStaffDecision,
}: NotificationItemProps) {
  // Each part may be missing: an empty text, a null detail or an absent button leaves its place
  // out of the row.
  const { text, detail, button } = notificationView(item);
  // Sends the press to the handler for its target. After profile and publication are ruled out,
  // what is left of opens is the staff targets, passed on as they are: 'papers' reaches
  // handlePressStaffDecision as 'papers'. A new kind of target needs its own branch here.
  const press = (target: NotificationButton) => {
    if (target.opens === 'profile') handlePressProfileOther(target.user);
    else if (target.opens === 'publication') handlePressOpenPub(target.publication);
    else handlePressStaffDecision(target.opens);
  };
  return (
    <View style={rowStyles.row}>
      <Avatar uri={mediaUrl(item.image_profile)} size={AVATAR_SIZE} />
      <View style={rowStyles.texts}>
        <Text style={rowStyles.name} numberOfLines={1}>
          {`${item.first_name} ${item.last_name}`}
        </Text>
        {text !== '' && <Text style={rowStyles.line}>{text}</Text>}
        {detail !== null && <Text style={rowStyles.line}>{detail}</Text>}
      </View>
      {button && (
        <Pressable
          accessibilityRole="button"
          onPress={() => press(button)}
          style={[styles.button, button.opens === 'profile' ? styles.outlined : styles.filled]}
        >
          <Text style={button.opens === 'profile' ? styles.outlinedLabel : styles.filledLabel}>
            {button.label}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * A profile button is outlined and every other one filled. Box and label styles are chosen by the
 * same test and must change together, or the label could vanish into its background.
 */
const styles = StyleSheet.create({
  button: { borderRadius: r * 5, paddingHorizontal: r * 8, paddingVertical: r * 5 },
  outlined: { borderWidth: 1, borderColor: theme.colorSecondary },
  filled: { backgroundColor: theme.colorSecondary },
  outlinedLabel: { color: theme.colorSecondary, fontSize: r * 10, fontWeight: 'bold' },
  // Dark on the green pill, as every green button's label, to be read.
  filledLabel: { color: theme.colorPrimary, fontSize: r * 10, fontWeight: 'bold' },
});
