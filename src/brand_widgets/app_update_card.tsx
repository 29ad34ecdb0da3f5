// The announcement of a newer release of the app, with the button that starts its download.

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppRelease } from '../app_update/app_update';
import { tidyPortalText, wrappable } from '../lib/portal_text';
import { layout, spacing } from '../theme/spacing';
import { brandColors } from '../theme/theme';
import { BrandButton } from './brand_button';
import { BrandCard } from './brand_card';
import { BrandText } from './brand_text';
import { DecorativeIcon } from './decorative_icon';
import { Gap } from './gap';

export interface AppUpdateCardProps {
  release: Pick<AppRelease, 'version' | 'notes'>;
  onUpdate: () => void;
}

export function AppUpdateCard({ release, onUpdate }: AppUpdateCardProps) {
  // The portal's free text, tidied as every portal text is before a screen shows it.
  const notes = tidyPortalText(release.notes);
  return (
    <BrandCard style={styles.card} contentStyle={styles.inset}>
      <View style={styles.column}>
        <DecorativeIcon source="cellphone-arrow-down" size={28} color={brandColors.red} />
        <Gap size={spacing.sm} />
        <BrandText variant="cardTitle">{`Atualização disponível · ${wrappable(release.version)}`}</BrandText>
        <Gap size={layout.notesGap} />
        {/* An empty line keeps the card's shape when a release has no notes. */}
        <Text variant="bodyMedium">{notes === '' ? ' ' : notes}</Text>
        <Gap size={spacing.md} />
        <BrandButton icon="download" label="Atualizar agora" onPress={onUpdate} />
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: brandColors.updateCard },
  inset: { padding: spacing.lg },
  column: { alignItems: 'flex-start' },
});
