// The announcement of a newer release of the app, with the button that starts its download.

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppRelease } from '../app_update/app_update';
import { tidyPortalText, wrappable } from '../lib/portal_text';
import { brandColors } from '../theme/theme';
import { BrandButton } from './brand_button';
import { BrandCard } from './brand_card';
import { DecorativeIcon } from './decorative_icon';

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
        <View style={styles.gap12} />
        <Text style={styles.title}>{`Atualização disponível · ${wrappable(release.version)}`}</Text>
        <View style={styles.gap10} />
        {/* An empty line keeps the card's shape when a release has no notes. */}
        <Text variant="bodyMedium">{notes === '' ? ' ' : notes}</Text>
        <View style={styles.gap16} />
        <BrandButton icon="download" label="Atualizar agora" onPress={onUpdate} />
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: brandColors.updateCard },
  inset: { padding: 20 },
  column: { alignItems: 'flex-start' },
  title: { fontSize: 20, fontWeight: '700' },
  gap12: { height: 12 },
  gap10: { height: 10 },
  gap16: { height: 16 },
});
