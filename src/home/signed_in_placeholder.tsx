// The signed-in face until the home screen arrives: the user's name, a way to read it
// again from the portal (which also notices a session the portal has ended) and a way out.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiError } from '../api/portal_api';
import { isObject, textOrEmpty } from '../api/portal_json';
import { BrandButton } from '../brand_widgets/brand_button';
import { PortalBrandHeader } from '../brand_widgets/portal_brand_header';
import type { PortalHomeProps } from './portal_home_props';
import { brandColors } from '../theme/theme';

export function SignedInPlaceholder({ api, profile, onLogout }: PortalHomeProps) {
  const [leaving, setLeaving] = useState(false);
  const [shown, setShown] = useState(profile);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    setMessage(null);
    api.call('me').then(
      (answer) => {
        const fresh = answer.get('profile');
        if (isObject(fresh)) setShown(fresh);
        setRefreshing(false);
      },
      (error: unknown) => {
        setRefreshing(false);
        // The client has already ended the session; the root shows why.
        if (error instanceof ApiError && error.status === 401) onLogout();
        else setMessage(String(error));
      },
    );
  };
  const signOut = () => {
    if (leaving) return;
    setLeaving(true);
    // Whatever the portal answers, the session is gone on this side.
    api.logout().then(onLogout, onLogout);
  };
  return (
    <SafeAreaView style={styles.page}>
      <PortalBrandHeader showWordmark={false}>
        <Text variant="headlineSmall" style={styles.name} testID="home-name">
          {textOrEmpty(shown.get('name'))}
        </Text>
      </PortalBrandHeader>
      <View style={styles.body}>
        <BrandButton
          label="Atualizar"
          icon="refresh"
          onPress={refresh}
          busy={refreshing}
          testID="home-refresh"
        />
        {message !== null && <Text style={styles.message}>{message}</Text>}
        <BrandButton label="Sair" icon="logout" onPress={signOut} busy={leaving} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  name: { color: brandColors.white, fontWeight: '700' },
  body: { padding: 24, gap: 16 },
  message: { color: brandColors.formMessage },
});
