// The account tab ("Minha conta"): the photo or the initial in a circle, the name and the
// role, the registration, the note that the data comes from the company's portal, the
// sign-out button, the credit line and the app's name and version. Only the button reacts
// to taps.

import { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandButton, BrandCard, BrandText, Credit, Gap } from '../../brand_widgets/brand_widgets';
import { contentLabel } from '../../brand_widgets/content_label';
import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import { hiddenFromScreenReaders } from '../../brand_widgets/screen_reader_hiding';
import type { ClearManagementSession } from '../../management_page/management_session';
import { clearManagementSession } from '../../management_page/management_session';
import { layout, spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { homeSignOut } from '../state/sign_out';
import {
  DATA_NOTE_TEXT,
  DATA_NOTE_TITLE,
  photoUri,
  profileWidgets,
  REGISTRATION_TITLE,
  SIGN_OUT_LABEL,
} from './account_tab_model';

export interface AccountTabProps {
  home: Pick<PortalHomeState, 'api' | 'profile' | 'onLogout'>;
  snapshot: Pick<PortalHomeSnapshot, 'photo'>;
  /** Clears the embedded browser's session; the management page's own by default. */
  clearSession?: ClearManagementSession;
}

const AVATAR_RADIUS = 27;

export function AccountTab({ home, snapshot, clearSession = clearManagementSession }: AccountTabProps) {
  const view = profileWidgets(home.profile);
  const [leaving, setLeaving] = useState(false);
  const [signOut] = useState(() =>
    homeSignOut(
      { logout: () => home.api.logout(), clearManagementSession: clearSession, onLogout: home.onLogout },
      'always',
    ),
  );
  const leave = () => {
    setLeaving(true);
    void signOut().finally(() => setLeaving(false));
  };

  return (
    <View>
      <View style={styles.centre}>
        <Avatar photo={snapshot.photo} initial={view.initial} />
      </View>
      <Gap size={layout.bannerGap} />
      {view.name !== null ? (
        <BrandText variant="profileName" style={styles.centred} accessibilityRole="header">
          {view.name}
        </BrandText>
      ) : null}
      <Text variant="bodyLarge" style={styles.centred}>
        {view.role}
      </Text>
      <Gap size={spacing.xl} />
      <View style={styles.cards}>
        <InfoCard title={REGISTRATION_TITLE} text={view.registration} />
        {view.details.map((detail) => (
          <InfoCard key={detail.title} title={detail.title} text={detail.text} />
        ))}
        <InfoCard icon="shield-outline" title={DATA_NOTE_TITLE} text={DATA_NOTE_TEXT} />
      </View>
      <Gap size={spacing.lg} />
      <BrandButton
        mode="outlined"
        icon="logout"
        label={SIGN_OUT_LABEL}
        onPress={leave}
        disabled={leaving}
        accessibilityHint="Encerra a sessão e volta para a tela de entrada"
      />
      <Gap size={spacing.xxl} />
      <Credit />
      <Gap size={spacing.xs} />
      <Text variant="bodySmall" style={[styles.centred, styles.version]}>
        {view.versionLine}
      </Text>
    </View>
  );
}

/**
 * The circle: the photo when its bytes decode as a picture, otherwise the initial (or a
 * person, for a profile without a name). It only repeats what the name below says, so
 * screen readers skip it.
 */
function Avatar({ photo, initial }: { photo: Uint8Array | null; initial: string | null }) {
  const uri = useMemo(() => photoUri(photo), [photo]);
  // The address that failed to decode; a new photo gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = uri !== null && uri !== failed;
  return (
    <View style={styles.avatar} testID="account-avatar" {...hiddenFromScreenReaders(true)}>
      {showPhoto ? (
        <Image
          source={{ uri }}
          style={styles.photo}
          onError={() => setFailed(uri)}
          testID="account-photo"
          accessibilityIgnoresInvertColors
        />
      ) : initial !== null ? (
        <BrandText variant="avatarInitial" testID="account-initial">
          {initial}
        </BrandText>
      ) : (
        <DecorativeIcon source="account" size={30} color={brandColors.caption} />
      )}
    </View>
  );
}

/** A card with a row: an optional icon, the title and its second line, read as one phrase. */
function InfoCard({ icon, title, text }: { icon?: string; title: string; text: string }) {
  return (
    <BrandCard>
      <View style={styles.row} accessible {...contentLabel(`${title}, ${text}`)}>
        {icon !== undefined ? <DecorativeIcon source={icon} size={24} color={brandColors.red} /> : null}
        <View style={styles.rowText}>
          <Text variant="titleMedium" style={styles.rowTitle}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.rowSubtitle}>
            {text}
          </Text>
        </View>
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    // Translucent white (alpha 0x3D).
    backgroundColor: '#FFFFFF3D',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2, borderRadius: AVATAR_RADIUS },
  centred: { textAlign: 'center' },
  cards: { gap: layout.cardGap },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: layout.tileInset,
  },
  rowText: { flex: 1, gap: layout.lineGap },
  rowTitle: { fontWeight: '600' },
  rowSubtitle: { color: brandColors.caption },
  version: { color: brandColors.caption },
});
