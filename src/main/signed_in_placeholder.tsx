// The signed-in face until the home screen arrives: the user's name and a way out.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textOrEmpty } from '../api/portal_json';
import { BrandButton } from '../brand_widgets/brand_button';
import { PortalBrandHeader } from '../brand_widgets/portal_brand_header';
import type { PortalHomeProps } from './face_props';
import { brandColors } from './theme';

/**
 * Leaving goes through the portal first and then calls `onLogout` whether that request succeeds or
 * fails, so a lost connection cannot keep the user on this page.
 */
export function SignedInPlaceholder({ api, profile, onLogout }: PortalHomeProps) {
  // Set at the first press and not set back here: the page counts on `onLogout` to take it off the
  // screen.
  const [leaving, setLeaving] = useState(false);
  const signOut = () => {
    // Further presses are dropped while the logout request is on its way, so they neither send it
    // again nor call `onLogout` again.
    if (leaving) return;
    setLeaving(true);
    // Whatever the portal answers, the session is gone on this side.
    api.logout().then(onLogout, onLogout);
  };
  return (
    <SafeAreaView style={styles.page}>
      <PortalBrandHeader showWordmark={false}>
        <Text variant="headlineSmall" style={styles.name} testID="home-name">
          {textOrEmpty(profile.get('name'))}
        </Text>
      </PortalBrandHeader>
      <View style={styles.body}>
        <BrandButton label="Sair" icon="logout" onPress={signOut} busy={leaving} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  name: { color: brandColors.white, fontWeight: '700' },
  body: { padding: 24 },
});
