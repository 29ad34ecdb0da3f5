// A notice as a card, in the bell's sheet and in the notices tab: a bell that tells read
// (outlined, blue-grey) from unread (ringing, brand red), the title, and below it the
// message and the time. The whole card is one button; a screen reader names it by its
// texts and hears whether it was read (the bell's colour says so only to the eye).

import { memo } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Notice } from '../../api/records/notice';
import { brandCardStyle } from '../../brand_widgets/brand_widgets';
import { contentLabel } from '../../brand_widgets/content_label';
import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import { layout, spacing } from '../../theme/spacing';
import { brandColors, shapes } from '../../theme/theme';
import type { NoticeCard } from './notices_sheet_model';
import { sameNoticeCard } from './notices_sheet_model';

const NOTICE_HINT = 'Marca como lido e abre o assunto do aviso';

export interface NoticeCardViewProps {
  card: NoticeCard;
  /** The sheet sets an unread title in bold; the tab keeps every title in the normal style. */
  boldUnread: boolean;
  /** Handed the card's notice; keep it the same function across draws, or every card redraws. */
  onOpen: (notice: Notice) => void;
  /** The card's place among its neighbours (its gap); made once, like the card's own styles. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A card draws again only when what it shows changes: a reload reads new records, equal
 * ones leave their cards alone, so a refresh of a long list redraws only what changed.
 */
export const NoticeCardView = memo(
  NoticeCardDrawing,
  (before, after) =>
    before.boldUnread === after.boldUnread &&
    before.onOpen === after.onOpen &&
    before.style === after.style &&
    before.testID === after.testID &&
    sameNoticeCard(before.card, after.card),
);

function NoticeCardDrawing({ card, boldUnread, onOpen, style, testID }: NoticeCardViewProps) {
  const bold = boldUnread && !card.read;
  const theme = useTheme();
  return (
    <View style={[brandCardStyle.card, styles.frame, style]} testID={testID}>
      <TouchableRipple
        onPress={() => onOpen(card.notice)}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        {...contentLabel(card.label)}
        accessibilityHint={NOTICE_HINT}
      >
        <View style={styles.row}>
          <DecorativeIcon
            source={card.read ? 'bell-outline' : 'bell-ring'}
            size={24}
            color={card.read ? brandColors.caption : brandColors.red}
            testID={card.read ? 'notice-bell-read' : 'notice-bell-unread'}
          />
          <View style={styles.texts}>
            <Text variant="bodyLarge" style={bold ? styles.unreadTitle : undefined}>
              {card.title}
            </Text>
            {card.subtitle === '' ? null : (
              <Text variant="bodyMedium" style={subtitleStyle(theme.colors.onSurfaceVariant)}>
                {card.subtitle}
              </Text>
            )}
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The subtitle's colour, made once with StyleSheet for every card: the web preview draws
 * it with the CSS class it made once, where a plain object would be worked out into
 * inline CSS again for every card it draws.
 */
const subtitleStyles = new Map<string, StyleProp<TextStyle>>();
function subtitleStyle(color: string): StyleProp<TextStyle> {
  let style = subtitleStyles.get(color);
  if (style === undefined)
    subtitleStyles.set(color, (style = StyleSheet.create({ subtitle: { color } }).subtitle));
  return style;
}

const styles = StyleSheet.create({
  // The border the app's cards have; overflow keeps the ripple inside the rounded corners.
  frame: { borderWidth: shapes.cardBorderWidth, overflow: 'hidden' },
  ripple: { borderRadius: shapes.cardRadius },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: layout.iconGap, padding: spacing.sm },
  texts: { flex: 1, gap: layout.lineGap },
  unreadTitle: { fontWeight: '700' },
});
