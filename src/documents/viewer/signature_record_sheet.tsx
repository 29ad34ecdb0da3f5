// The signature record sheet: a modal sheet that rises from the bottom with the portal's
// record of a signature (who, when, how, the image or the typed name, the statement and
// the digest of the signed PDF). It is as tall as its content up to 82 % of the screen
// and scrolls beyond that; a drag down, a tap outside or the back gesture dismisses it.
//
// It is drawn in the app's portal layer (Paper's, at the root of the app), so it covers
// the whole screen, the app bar included.

import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { BrandText } from '../../brand_widgets/brand_text';
import { decorativeIcon } from '../../brand_widgets/decorative_icon';
import { Gap } from '../../brand_widgets/gap';
import { sheetHandle } from '../../brand_widgets/sheet_parts';
import { SheetScaffold } from '../../brand_widgets/sheet_scaffold';
import { spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import { digestWrap } from './digest_wrap';
import { COPY_DIGEST_LABEL } from './document_actions';
import { DIGEST_CAPTION, imageDataUri, RECORD_TITLE } from './document_page_model';
import type { OpenRecord } from './document_page_state';

/** The most of the screen's height the sheet takes; its content scrolls beyond. */
const RECORD_SHEET_HEIGHT_SHARE = 0.82;
export const SIGNATURE_IMAGE_LABEL = 'Imagem da assinatura';

const COPY_ICON = decorativeIcon('content-copy');
const SHEET_HANDLE = sheetHandle('signature-record-handle', spacing.sm);

const INSET = spacing.lg;
const BOTTOM_INSET = spacing.xl;
const GAP = spacing.sm;
const DIGEST_GAP = spacing.md;
const IMAGE_HEIGHT = 200;

export interface SignatureRecordSheetProps {
  /** The record to show; the sheet is up while this is not null. */
  readonly record: OpenRecord | null;
  /** The sheet of that opening has been dismissed. */
  readonly onClosed: (key: number) => void;
  /** The copy button beside the digest was tapped. */
  readonly onCopyDigest: (digest: string) => void;
}

export function SignatureRecordSheet({ record, onClosed, onCopyDigest }: SignatureRecordSheetProps) {
  if (record === null) return null;
  const { lines } = record;
  const digest = lines.digest;
  return (
    <SheetScaffold
      sheetKey={record.key}
      handle={SHEET_HANDLE}
      heightLimit={(area) => area * RECORD_SHEET_HEIGHT_SHARE}
      announcement={RECORD_TITLE}
      onClose={() => onClosed(record.key)}
      contentStyle={styles.content}
      bottomInset={BOTTOM_INSET}
      testID="signature-record"
    >
      <BrandText variant="heading" accessibilityRole="header">
        {RECORD_TITLE}
      </BrandText>
      <Gap size={GAP} />
      <Text variant="bodyLarge">{lines.owner}</Text>
      <Text variant="bodyLarge">{lines.dateLine}</Text>
      <Text variant="bodyLarge">{lines.methodLine}</Text>
      <Gap size={GAP} />
      {lines.image !== null ? (
        <Image
          source={{ uri: imageDataUri(lines.image) }}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel={SIGNATURE_IMAGE_LABEL}
          accessibilityRole="image"
          accessible
        />
      ) : lines.name !== null ? (
        <Text variant="titleLarge">{lines.name}</Text>
      ) : null}
      <Gap size={GAP} />
      <Text variant="bodyMedium">{lines.term}</Text>
      {digest !== null ? (
        <>
          <Gap size={DIGEST_GAP} />
          <Text variant="labelLarge" style={styles.caption}>
            {DIGEST_CAPTION}
          </Text>
          <View style={styles.digestRow}>
            <BrandText
              variant="formNote"
              selectable
              style={[styles.digest, digestWrap]}
              testID="signature-digest"
            >
              {digest}
            </BrandText>
            <IconButton
              icon={COPY_ICON}
              accessibilityLabel={COPY_DIGEST_LABEL}
              onPress={() => onCopyDigest(digest)}
              style={styles.copy}
            />
          </View>
        </>
      ) : null}
    </SheetScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: INSET, paddingTop: 0 },
  image: { height: IMAGE_HEIGHT, width: '100%' },
  caption: { color: brandColors.caption },
  digestRow: { flexDirection: 'row', alignItems: 'center' },
  digest: { flex: 1 },
  copy: { margin: 0, marginLeft: spacing.xxs },
});
