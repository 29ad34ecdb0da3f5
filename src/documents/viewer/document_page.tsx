// The document viewer: the document's header line, its PDF, and below it the action that
// fits the document (the signature record, the signing button for its own employee, or
// the note that only the owner signs), with the signature record sheet and a message bar.
// Opened on the stack as "Document" with a hand-off token; what it shows and does is
// decided by its state (document_page_state.ts).

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Portal, Text } from 'react-native-paper';

import type { PortalApi } from '../../api/portal_api';
import type { PortalDocument } from '../../api/records/document';
import type { Profile } from '../../api/records/profile';
import { BrandButton } from '../../brand_widgets/brand_widgets';
import { decorativeIcon } from '../../brand_widgets/decorative_icon';
import { IconTooltip } from '../../brand_widgets/icon_tooltip';
import { MessageBarView } from '../../brand_widgets/message_bar_view';
import { ScreenScaffold } from '../../brand_widgets/screen_scaffold';
import type { AppStackNavigation } from '../../lib/app_screens';
import type { HandoffParams } from '../../lib/screen_handoff';
import { openWithHandoff } from '../../lib/screen_handoff';
import { useHandoffInput } from '../../lib/use_handoff_input';
import { useOwnedStore, useStoreSnapshot } from '../../lib/use_store';
import { copyText } from '../../platform/clipboard';
import { shareDocument } from '../../platform/document_share';
import { PdfView, preparePdfView } from '../../platform/pdf_view';
import { layout, spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import type { DocumentPageInput, SignPageInput } from '../pushed_inputs';
import { DocumentActions, SHARE_LABEL } from './document_actions';
import {
  actionArea,
  documentTitle,
  headerLine,
  OWNER_ONLY_TEXT,
  SIGN_BUTTON_LABEL,
  SIGNED_BUTTON_LABEL,
} from './document_page_model';
import { DocumentPageState } from './document_page_state';
import { SignatureRecordSheet } from './signature_record_sheet';

export const PDF_LOADING_LABEL = 'Carregando o documento';

type StackNavigation = AppStackNavigation<'Document'>;

/** What the root gives the viewer (a pushed screen's props, as far as the viewer uses them). */
export interface DocumentPageProps {
  readonly api: PortalApi;
  readonly navigation: Pick<StackNavigation, 'navigate' | 'goBack' | 'setOptions'> &
    Partial<Pick<StackNavigation, 'canGoBack'>>;
  readonly route: { readonly params: { readonly handoff: string } };
}

export function DocumentPage({ api, navigation, route }: DocumentPageProps) {
  const input = useHandoffInput<DocumentPageInput>(route.params.handoff, navigation);
  if (input === undefined) return null;
  return <DocumentViewer api={api} input={input} navigation={navigation} />;
}

interface DocumentViewerProps {
  readonly api: PortalApi;
  readonly input: DocumentPageInput;
  readonly navigation: DocumentPageProps['navigation'];
}

/** The viewer's state for as long as it is shown, and how it opens the signature page. */
function useDocumentPageState(
  api: PortalApi,
  input: DocumentPageInput,
  navigation: DocumentPageProps['navigation'],
): DocumentPageState {
  const navigator = useRef(navigation);
  useEffect(() => {
    navigator.current = navigation;
  });
  const [opener] = useState(() => (doc: PortalDocument, profile: Profile) => {
    const push = (params: HandoffParams) => navigator.current.navigate('Sign', params);
    // No signature page opened: the viewer stays as it was.
    return openWithHandoff<SignPageInput, boolean>(push, { document: doc, profile }).catch(() => undefined);
  });
  // Started as it is made, in the screen's first render: the PDF is asked for as soon as
  // the viewer is pushed, not once React has committed and laid the whole screen out.
  return useOwnedStore(() => {
    const page = createState(api, input, opener);
    page.start();
    // pdf.js and its worker load while the bytes are on their way (the web preview only).
    preparePdfView();
    return page;
  });
}

function createState(
  api: PortalApi,
  input: DocumentPageInput,
  openSignPage: (doc: PortalDocument, profile: Profile) => Promise<unknown>,
): DocumentPageState {
  const { document, profile, pdf } = input;
  return new DocumentPageState({ api, document, profile, openSignPage, pdf });
}

/** Sharing and copying, saying what came of them in the viewer's message bar. */
function useDocumentActions(page: DocumentPageState): DocumentActions {
  const [actions] = useState(
    () =>
      new DocumentActions({
        shareFile: shareDocument,
        copyText,
        showMessage: (text) => page.showMessage(text),
        isGone: () => page.isDisposed,
      }),
  );
  return actions;
}

function DocumentViewer({ api, input, navigation }: DocumentViewerProps) {
  const page = useDocumentPageState(api, input, navigation);
  const actions = useDocumentActions(page);
  const { doc, pdf, pdfError, pdfShown, record, message } = useStoreSnapshot(page);
  const title = documentTitle(doc);
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  // The top bar's share action, once there are bytes to share.
  useLayoutEffect(() => {
    const share = () => void actions.share(doc, pdf);
    navigation.setOptions({ headerRight: () => <ShareAction disabled={pdf === null} onPress={share} /> });
  }, [navigation, actions, doc, pdf]);
  const area = actionArea(doc, page.profile);

  const footer =
    area === 'record' ? (
      <BrandButton
        mode="outlined"
        icon="check-decagram-outline"
        iconColor={brandColors.confirmed}
        label={SIGNED_BUTTON_LABEL}
        onPress={() => void page.proof()}
        style={styles.recordButton}
      />
    ) : area === 'sign' ? (
      <BrandButton
        label={SIGN_BUTTON_LABEL}
        icon="pencil-outline"
        disabled={!pdfShown}
        onPress={() => void page.sign()}
      />
    ) : (
      <Text variant="bodyMedium" style={styles.ownerOnly}>
        {OWNER_ONLY_TEXT}
      </Text>
    );

  return (
    <ScreenScaffold
      edges={UNDER_HEADER}
      footer={footer}
      footerInset={ACTION_INSET}
      footerStyle={styles.actions}
      overlay={
        <>
          <SignatureRecordSheet
            record={record}
            onClosed={(key) => page.recordClosed(key)}
            onCopyDigest={(digest) => void actions.copyDigest(digest)}
          />
          {/* Above the record sheet while it is up (drawn after it, in the same layer). */}
          <Portal key={record?.key ?? 0}>
            <MessageBarView message={message} />
          </Portal>
        </>
      }
    >
      <Text variant="bodyMedium" style={styles.header}>
        {headerLine(doc)}
      </Text>
      <View style={styles.viewing}>
        {pdfError !== null ? (
          <View style={styles.centred}>
            <Text variant="bodyLarge" style={styles.pdfError} accessibilityLiveRegion="polite">
              {pdfError}
            </Text>
          </View>
        ) : (
          // There from the first drawing: the bytes go to it as they arrive (document_page_state.ts).
          <PdfView
            source={page.pdfBytes}
            onLoaded={() => page.pdfLoaded()}
            onFailed={() => page.pdfFailed()}
            accessibilityLabel={`Documento em PDF: ${title}`}
            loadingLabel={PDF_LOADING_LABEL}
          />
        )}
      </View>
    </ScreenScaffold>
  );
}

const SHARE_ICON = decorativeIcon('share-variant');

function ShareAction({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <IconTooltip title={SHARE_LABEL}>
      <Appbar.Action
        icon={SHARE_ICON}
        accessibilityLabel={SHARE_LABEL}
        disabled={disabled}
        onPress={onPress}
      />
    </IconTooltip>
  );
}

const ACTION_INSET = spacing.md;
/** The stack's header covers the top of the screen. */
const UNDER_HEADER = ['left', 'right', 'bottom'] as const;

const styles = StyleSheet.create({
  header: { padding: layout.headerLineInset, textAlign: 'center', color: brandColors.caption },
  viewing: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  pdfError: { textAlign: 'center' },
  actions: { backgroundColor: brandColors.white },
  recordButton: { alignSelf: 'center' },
  ownerOnly: { textAlign: 'center' },
});
