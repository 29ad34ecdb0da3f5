// One document of the list: a card holding a three-line entry (title, period, the owner for
// administrators, the signature state) with the state's icon before it and a chevron
// after it. The whole entry is one button, named by everything it shows, in its order; its
// icons only decorate, and the state they show is in the text as well.

import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { brandCardStyle } from '../../brand_widgets/brand_widgets';
import { contentLabel } from '../../brand_widgets/content_label';
import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import { spacing } from '../../theme/spacing';
import { brandColors, shapes } from '../../theme/theme';
import type { DocumentEntry } from './documents_tab_model';

export interface DocumentCardProps {
  entry: DocumentEntry;
  /** A load runs: the entry waits for the new list. */
  disabled: boolean;
  onOpen: (id: number) => void;
}

export function DocumentCard({ entry, disabled, onOpen }: DocumentCardProps) {
  const { id } = entry;
  return (
    <View style={[brandCardStyle.card, styles.card]}>
      <List.Item
        title={entry.title}
        titleStyle={styles.title}
        description={entry.lines.join('\n')}
        descriptionNumberOfLines={0}
        left={() => (
          <DecorativeIcon
            source={entry.signed ? 'check-circle' : 'file-document-outline'}
            size={26}
            color={entry.signed ? brandColors.confirmed : brandColors.pending}
          />
        )}
        right={() => (
          <View style={styles.chevron}>
            <DecorativeIcon source="chevron-right" size={24} color={brandColors.caption} />
          </View>
        )}
        // An id that is not an integer names no document the portal could give.
        onPress={id === undefined ? undefined : () => onOpen(id)}
        disabled={disabled || id === undefined}
        accessibilityRole="button"
        {...contentLabel(entry.accessibleName)}
        accessibilityHint="Abre o documento"
        style={styles.item}
        containerStyle={styles.row}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The border the app's cards have; overflow keeps the ripple inside the rounded corners.
  card: { borderWidth: shapes.cardBorderWidth, overflow: 'hidden' },
  item: { padding: spacing.md },
  row: { marginVertical: 0, alignItems: 'center' },
  title: { fontWeight: '700' },
  chevron: { marginLeft: spacing.xs },
});
