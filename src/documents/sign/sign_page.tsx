// The signature page: the user picks a method (typed name, drawing, photo), ticks the
// consent, re-enters the password and confirms; the page checks the form (sign_form.ts)
// and posts `sign`. It closes with true once the portal has registered the signature.
// While the request runs the page cannot be edited or left: the form ignores touches,
// the header has no back action, and the back gesture and the system back are refused.

import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { PortalApi } from '../../api/portal_api';
import { ApiError } from '../../api/portal_api';
import type { PortalDocument } from '../../api/records/document';
import type { Profile } from '../../api/records/profile';
import { BrandButton } from '../../brand_widgets/brand_button';
import { BrandText } from '../../brand_widgets/brand_text';
import { BrandTextField } from '../../brand_widgets/brand_text_field';
import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import { FormMessage } from '../../brand_widgets/form_message';
import { Gap } from '../../brand_widgets/gap';
import { headerBack } from '../../brand_widgets/header_back';
import { ScreenScaffold } from '../../brand_widgets/screen_scaffold';
import type { AppRoute, AppStackNavigation } from '../../lib/app_screens';
import { bytesToBase64 } from '../../lib/base64';
import { settleHandoff } from '../../lib/screen_handoff';
import { useHandoffInput } from '../../lib/use_handoff_input';
import { useSubmitGuard } from '../../lib/use_submit_guard';
import type { CameraPhoto } from '../../platform/camera';
import { takeCameraPhoto } from '../../platform/camera';
import { spacing } from '../../theme/spacing';
import { brandColors, shapes } from '../../theme/theme';
import { InkPad } from '../ink/ink_pad';
import type { InkEntry } from '../ink/ink_strokes';
import type { SignPageInput } from '../pushed_inputs';
import type { SignEntries, SignMethod } from './sign_form';
import {
  CAMERA_FAILURE_MESSAGE,
  INCOMPLETE_SIGN_MESSAGE,
  signFields,
  signFormComplete,
  signImage,
} from './sign_form';
import { SignMethodChoice } from './sign_method_choice';

/** The stack's header covers the top of the screen. */
const UNDER_HEADER = ['left', 'right', 'bottom'] as const;
const PHOTO_HEIGHT = 230;

const SIGN_PAGE_TITLE = 'Assinar documento';
const CONSENT_LABEL = 'Li o documento e confirmo minha assinatura eletrônica e a ciência do seu conteúdo.';
/** Shown for a failure that is not the portal's: the portal's own carry their message. */
const SIGN_FAILURE_MESSAGE = 'Não foi possível enviar a assinatura. Tente novamente.';

/** What the root gives the page (its route "Sign" carries the hand-off's token). */
export interface SignPageProps {
  api: PortalApi;
  navigation: AppStackNavigation<'Sign'>;
  route: AppRoute<'Sign'>;
}

export function SignPage({ api, navigation, route }: SignPageProps) {
  const token = route.params.handoff;
  // Leaving in any other way than a registered signature settles with no result.
  const input = useHandoffInput<SignPageInput>(token, navigation);

  useLayoutEffect(() => {
    navigation.setOptions({ title: SIGN_PAGE_TITLE });
  }, [navigation]);

  // The header's back action goes while locked (headerBack says how on each platform).
  const lock = useCallback(
    (locked: boolean) =>
      navigation.setOptions({ ...headerBack(() => navigation.goBack(), locked), gestureEnabled: !locked }),
    [navigation],
  );
  const close = useCallback(() => {
    settleHandoff(token, true);
    navigation.goBack();
  }, [navigation, token]);

  if (input === undefined) return null;
  return (
    <SignForm api={api} document={input.document} profile={input.profile} onLock={lock} onSigned={close} />
  );
}

interface SignFormProps {
  api: PortalApi;
  document: PortalDocument;
  profile: Profile;
  /** Called with true when a request starts and false when it has ended. */
  onLock: (locked: boolean) => void;
  /** Called once the portal has registered the signature and nothing holds the page any more. */
  onSigned: () => void;
}

function SignForm({ api, document, profile, onLock, onSigned }: SignFormProps) {
  const [method, setMethod] = useState<SignMethod>(0);
  const [agreed, setAgreed] = useState(false);
  const [signed, setSigned] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [photo, setPhoto] = useState<CameraPhoto | undefined>(undefined);
  const [padWidth, setPadWidth] = useState(0);
  // The drawing grows in place while the finger moves; each change asks for a redraw.
  const ink = useRef<InkEntry[]>([]);
  const [, setInkChanges] = useState(0);
  const redrawInk = useCallback(() => setInkChanges((changes) => changes + 1), []);
  const { busy: submitting, shown, submit: guarded } = useSubmitGuard();

  useLayoutEffect(() => onLock(submitting), [onLock, submitting]);
  usePreventRemove(submitting, () => undefined);
  // Closed only once the page has let go of the lock: the removal would be refused before.
  useEffect(() => {
    if (signed) onSigned();
  }, [signed, onSigned]);

  const photoUri = useMemo(
    () => (photo === undefined ? undefined : `data:image/jpeg;base64,${bytesToBase64(photo.bytes)}`),
    [photo],
  );

  const submit = (): Promise<void> => {
    const entries: SignEntries = { method, agreed, name, password, points: ink.current, photo: photo?.bytes };
    return guarded({
      ready: () => {
        const complete = signFormComplete(entries);
        setFormError(complete ? null : INCOMPLETE_SIGN_MESSAGE);
        return complete;
      },
      send: async () => {
        // Let the spinner and the lock show before the drawing's image is made.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const fields = signFields(document, entries, signImage(entries, padWidth));
        await api.call('sign', {}, fields);
        if (!shown()) return;
        setPassword('');
        setSigned(true);
      },
      failed: (error) => setFormError(error instanceof ApiError ? error.message : SIGN_FAILURE_MESSAGE),
    });
  };

  const takePhoto = async (): Promise<void> => {
    try {
      const taken = await takeCameraPhoto();
      if (taken !== null && shown()) setPhoto(taken);
    } catch {
      if (shown()) setFormError(CAMERA_FAILURE_MESSAGE);
    }
  };

  const cameraLabel = photoUri === undefined ? 'Abrir câmera' : 'Tirar outra foto';

  const clearDrawing = () => {
    ink.current = [];
    redrawInk();
  };

  return (
    <ScreenScaffold
      edges={UNDER_HEADER}
      inset={spacing.lg}
      scroll={{ keyboardShouldPersistTaps: 'handled', pointerEvents: submitting ? 'none' : 'auto' }}
      testID="sign-page"
    >
      <BrandText variant="documentTitle" accessibilityRole="header">
        {document.label}
      </BrandText>
      <Text variant="bodyLarge">{document.monthLabel}</Text>
      <Text variant="titleSmall" style={styles.question}>
        Como deseja assinar?
      </Text>
      <SignMethodChoice method={method} onChange={setMethod} />
      <View style={styles.section}>
        {method === 0 ? (
          <>
            <Text variant="bodyMedium">{`Digite como está no cadastro: ${profile.name ?? ''}`}</Text>
            <BrandTextField
              label="Nome completo"
              accessibilityLabel="Nome completo"
              testID="sign-name"
              style={styles.fieldGap}
              value={name}
              onChangeText={setName}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
            />
          </>
        ) : method === 1 ? (
          <>
            <Text variant="bodyMedium">Desenhe sua assinatura na área abaixo.</Text>
            <View style={styles.fieldGap}>
              <InkPad ink={ink} onDraw={redrawInk} width={padWidth} onWidth={setPadWidth} />
            </View>
            <BrandButton
              mode="text"
              label="Limpar desenho"
              onPress={clearDrawing}
              style={styles.clear}
              testID="sign-clear"
            />
          </>
        ) : (
          <>
            <Text variant="bodyMedium">
              Tire uma foto sua para registrar a assinatura. Esta opção não faz verificação facial automática.
            </Text>
            <View style={styles.photoGap}>
              {photoUri !== undefined ? (
                <Image
                  source={{ uri: photoUri }}
                  style={[styles.photo, photoAspect(photo)]}
                  resizeMode="contain"
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel="Sua foto para a assinatura"
                  testID="sign-photo"
                />
              ) : null}
              <BrandButton
                mode="outlined"
                icon="camera-outline"
                label={cameraLabel}
                onPress={() => void takePhoto()}
                style={photoUri === undefined ? undefined : styles.photoGap}
                testID="sign-camera"
              />
            </View>
          </>
        )}
      </View>
      <ConsentRow checked={agreed} onToggle={() => setAgreed((ticked) => !ticked)} />
      <BrandTextField
        label="Confirme sua senha"
        accessibilityLabel="Confirme sua senha"
        testID="sign-password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        left={<BrandTextField.Icon icon="lock-outline" forceTextInputFocus={false} aria-hidden />}
      />
      <Gap size={spacing.sm} />
      <BrandText variant="formNote" style={styles.note}>
        O portal registra a data, a conta, o IP e a integridade do documento junto da assinatura.
      </BrandText>
      <FormMessage text={formError} gap={spacing.sm} testID="sign-message" />
      <BrandButton
        label="Confirmar assinatura"
        onPress={() => void submit()}
        busy={submitting}
        style={styles.submit}
        testID="sign-submit"
      />
      <Gap size={spacing.md} />
      <BrandText variant="formNote" style={styles.note}>
        Se a conexão cair, consulte a situação do documento antes de tentar novamente.
      </BrandText>
    </ScreenScaffold>
  );
}

/** The photo's box: as wide as the picture at its height, so the rounded corners are its own. */
function photoAspect(photo: CameraPhoto | undefined) {
  if (photo === undefined || !(photo.width > 0 && photo.height > 0)) return styles.photoUnmeasured;
  return { aspectRatio: photo.width / photo.height };
}

/**
 * The consent: the box on the leading side of its text, with no inset of its own. One
 * check box for screen readers, named by its text; the box drawn inside only shows it.
 */
function ConsentRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // The web renderer reads only the ARIA form of the state.
      aria-checked={checked}
      accessibilityLabel={CONSENT_LABEL}
      style={styles.consent}
      testID="sign-consent"
    >
      <View style={styles.consentRow}>
        <DecorativeIcon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <Text variant="bodyMedium" style={styles.consentLabel}>
          {CONSENT_LABEL}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  question: { marginTop: spacing.lg, marginBottom: spacing.xs },
  section: { marginVertical: spacing.lg },
  fieldGap: { marginTop: spacing.xs },
  photoGap: { marginTop: spacing.sm },
  submit: { marginTop: spacing.lg },
  clear: { alignSelf: 'flex-start', marginTop: spacing.xxs },
  photo: { height: PHOTO_HEIGHT, maxWidth: '100%', alignSelf: 'center', borderRadius: shapes.photoRadius },
  photoUnmeasured: { width: '100%' },
  consent: { borderRadius: 8, marginBottom: spacing.xs },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  consentLabel: { flexShrink: 1 },
  note: { color: brandColors.caption },
});
