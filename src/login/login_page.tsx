// The sign-in screen: CPF and portal password, checked here before anything is sent, then
// handed to the client. One sign-in runs at a time; its failure shows on the message line
// under the fields and leaves both fields as they were. The icons before the fields only
// decorate, so a screen reader skips them; the eye after the password is a button named
// by what it does, and its picture says nothing of its own.

import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import teamPicture from '../../assets/login-equipe.webp';
import type { PortalApi } from '../api/portal_api';
import { Profile } from '../api/records/profile';
import { BrandButton } from '../brand_widgets/brand_button';
import { BrandText } from '../brand_widgets/brand_text';
import { BrandTextField } from '../brand_widgets/brand_text_field';
import { Credit } from '../brand_widgets/credit';
import { decorativeIcon } from '../brand_widgets/decorative_icon';
import { FormMessage } from '../brand_widgets/form_message';
import { PortalBrandHeader } from '../brand_widgets/portal_brand_header';
import { ScreenScaffold } from '../brand_widgets/screen_scaffold';
import { commitAutofill } from '../host/host_channel';
import { useSubmitGuard } from '../lib/use_submit_guard';
import { spacing } from '../theme/spacing';
import { brandColors, shapes } from '../theme/theme';
import { INCOMPLETE_INPUT_MESSAGE, loginInputComplete, NO_PROFILE_MESSAGE } from './login_input';

// An illustration made for the app; tools/make_login_art.ts draws it at this aspect.
const TEAM_PICTURE_ASPECT = 1200 / 640;
/** The form stays a phone's width on a tablet or a wide window. */
const COLUMN_MAX_WIDTH = 430;
const TEAM_PICTURE_LABEL = 'Equipe KV VORNA e DL VORNA';

// The eye's picture says nothing of its own: the button carries the name.
const EYE_OPEN = decorativeIcon('eye-outline');
const EYE_CROSSED = decorativeIcon('eye-off-outline');

export interface LoginPageProps {
  api: PortalApi;
  onLoggedIn: (profile: Profile) => void;
  /** Shown under the fields when the page opens, for example after the session expired. */
  message?: string | null;
}

export function LoginPage({ api, onLoggedIn, message: openingMessage = null }: LoginPageProps) {
  const [cpf, setCpf] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [message, setMessage] = useState<string | null>(openingMessage);
  const { busy, shown, submit: guarded } = useSubmitGuard();
  // The two fields are one autofill group. Android offers to save them once it is
  // committed, which is done as the page goes after a sign-in that succeeded, never after
  // a failed one. Going without a sign-in cancels nothing either: only the app's own end
  // takes the page away then, and Android settles the activity's session itself. The root
  // drops the page in the same redraw as the cleared password, so that never reaches the
  // field: Android reads the password that worked, not an empty one.
  const signedIn = useRef(false);
  useEffect(
    () => () => {
      if (signedIn.current) void commitAutofill();
    },
    [],
  );

  const submit = () =>
    void guarded({
      ready: () => {
        const complete = loginInputComplete(cpf, password);
        setMessage(complete ? null : INCOMPLETE_INPUT_MESSAGE);
        return complete;
      },
      send: async () => {
        const profile = Profile.ofAnswer(await api.login(cpf, password));
        if (!shown()) return;
        if (profile !== null) {
          signedIn.current = true;
          setPassword('');
          onLoggedIn(profile);
        } else {
          setMessage(NO_PROFILE_MESSAGE);
        }
      },
      // The failure's text form: a portal failure's message alone.
      failed: (error) => setMessage(String(error)),
    });

  return (
    <ScreenScaffold
      inset={spacing.xl}
      scroll={{ keyboardShouldPersistTaps: 'handled' }}
      contentStyle={styles.centre}
    >
      <View style={styles.column}>
        <View style={styles.brandBlock}>
          <PortalBrandHeader showWordmark />
          {/* The frame keeps the picture's aspect; the image fills it, whole. */}
          <View style={styles.pictureFrame}>
            <Image
              source={teamPicture}
              style={styles.picture}
              resizeMode="contain"
              accessible
              accessibilityRole="image"
              accessibilityLabel={TEAM_PICTURE_LABEL}
            />
          </View>
        </View>
        <BrandText variant="pageTitle" style={styles.title} accessibilityRole="header">
          Acesse o portal
        </BrandText>
        <Text variant="bodyLarge" style={styles.subtitle}>
          Use o mesmo CPF e a senha do portal.
        </Text>
        <BrandTextField
          label="CPF"
          accessibilityLabel="CPF"
          testID="login-cpf"
          value={cpf}
          onChangeText={setCpf}
          disabled={busy}
          // Paper only makes a disabled field read-only; a screen reader should hear "disabled".
          aria-disabled={busy}
          keyboardType="numeric"
          autoComplete="username"
          textContentType="username"
          importantForAutofill="yes"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={submit}
          left={
            <BrandTextField.Icon
              icon="card-account-details-outline"
              forceTextInputFocus={false}
              aria-hidden
            />
          }
        />
        <BrandTextField
          label="Senha"
          accessibilityLabel="Senha"
          testID="login-password"
          style={styles.password}
          value={password}
          onChangeText={setPassword}
          disabled={busy}
          aria-disabled={busy}
          secureTextEntry={obscure}
          // The web's name for a password being typed to sign in; React Native gives
          // Android the same autofill hint ("password") for it.
          autoComplete="current-password"
          textContentType="password"
          importantForAutofill="yes"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={submit}
          left={<BrandTextField.Icon icon="lock-outline" forceTextInputFocus={false} aria-hidden />}
          right={
            <BrandTextField.Icon
              icon={obscure ? EYE_OPEN : EYE_CROSSED}
              accessibilityLabel={obscure ? 'Mostrar senha' : 'Ocultar senha'}
              forceTextInputFocus={false}
              onPress={() => setObscure((hidden) => !hidden)}
              testID="login-eye"
            />
          }
        />
        <FormMessage text={message} gap={spacing.md} testID="login-message" />
        <BrandButton
          label="Entrar"
          onPress={submit}
          busy={busy}
          style={styles.button}
          testID="login-submit"
        />
        <Text variant="bodyMedium" style={styles.help}>
          Precisa recuperar seu acesso? Procure o RH.
        </Text>
        <Credit />
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  brandBlock: { borderRadius: shapes.bannerRadius, overflow: 'hidden', backgroundColor: brandColors.white },
  pictureFrame: { width: '100%', aspectRatio: TEAM_PICTURE_ASPECT },
  picture: { width: '100%', height: '100%' },
  title: { marginTop: spacing.xxl },
  subtitle: { marginTop: spacing.xs, marginBottom: spacing.xl },
  password: { marginTop: spacing.md },
  button: { marginTop: spacing.lg },
  help: { marginTop: spacing.lg, marginBottom: spacing.xxxl, textAlign: 'center' },
});
