// The management page: one portal page (an HR module, the loans, downloads or personal
// data page) in the embedded browser, signed in through a fresh bridge token. The top bar
// shows the title and "Abrir novamente"; below it the progress line while a token request
// or a page load runs, then the error view or the browser. Opened on the stack as
// "Management" with a hand-off token; what it shows and does is decided by its state
// (management_page_state.ts), and the browser view of the platform reports to it.

import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, Text } from 'react-native-paper';

import type { PortalApi } from '../api/portal_api';
import { openAppDownload } from '../app_update/app_update';
import { BrandButton } from '../brand_widgets/brand_widgets';
import { decorativeIcon } from '../brand_widgets/decorative_icon';
import { IconTooltip } from '../brand_widgets/icon_tooltip';
import { MessageBarView } from '../brand_widgets/message_bar_view';
import { ScreenScaffold } from '../brand_widgets/screen_scaffold';
import { downloadPortalFile, pickFiles } from '../host/host_channel';
import type { AppStackNavigation } from '../lib/app_screens';
import { useHandoffInput } from '../lib/use_handoff_input';
import { useOwnedStore, useStoreSnapshot } from '../lib/use_store';
import { spacing } from '../theme/spacing';
import { ManagementBrowser } from './management_browser';
import type { ManagementPageInput } from './management_page_input';
import { ManagementPageState } from './management_page_state';
import { OPEN_AGAIN_LABEL } from './management_page_texts';

export const PAGE_LOADING_LABEL = 'Carregando a página';

type StackNavigation = AppStackNavigation<'Management'>;

/** What the root gives the page (a pushed screen's props, as far as the page uses them). */
export interface ManagementPageProps {
  readonly api: PortalApi;
  readonly navigation: Pick<StackNavigation, 'goBack' | 'setOptions'> &
    Partial<Pick<StackNavigation, 'canGoBack'>>;
  readonly route: { readonly params: { readonly handoff: string } };
}

export function ManagementPage({ api, navigation, route }: ManagementPageProps) {
  const input = useHandoffInput<ManagementPageInput>(route.params.handoff, navigation);
  if (input === undefined) return null;
  return <ManagementView api={api} input={input} navigation={navigation} />;
}

function createState(api: PortalApi, input: ManagementPageInput): ManagementPageState {
  return new ManagementPageState({
    api,
    route: input.route,
    openDocument: input.openDocument,
    openAppDownload: () => openAppDownload({ endpoint: api.endpoint }),
    downloadPortalFile,
    pickFiles,
  });
}

interface ManagementViewProps {
  readonly api: PortalApi;
  readonly input: ManagementPageInput;
  readonly navigation: ManagementPageProps['navigation'];
}

function ManagementView({ api, input, navigation }: ManagementViewProps) {
  // `open` starts when the page first shows.
  const page = useOwnedStore(
    () => createState(api, input),
    (state) => void state.open(),
  );
  const { loading, error, browser, bridge, message } = useStoreSnapshot(page);
  const open = (): void => void page.open();
  useLayoutEffect(() => {
    navigation.setOptions({
      title: input.title,
      headerRight: () => <OpenAgainAction disabled={loading} onPress={open} />,
    });
  });
  return (
    <ScreenScaffold edges={UNDER_HEADER} background="white" overlay={<MessageBarView message={message} />}>
      {loading ? (
        <View style={styles.lineBox}>
          <ProgressBar indeterminate accessibilityLabel={PAGE_LOADING_LABEL} style={styles.line} />
        </View>
      ) : null}
      {error !== null ? (
        <View style={styles.errorFace}>
          <Text variant="bodyLarge" style={styles.errorText} accessibilityLiveRegion="polite">
            {error}
          </Text>
          <BrandButton label={OPEN_AGAIN_LABEL} icon="refresh" onPress={open} style={styles.errorButton} />
        </View>
      ) : null}
      {browser && bridge !== null ? (
        <ManagementBrowser page={page} bridge={bridge} hidden={error !== null} title={input.title} />
      ) : null}
    </ScreenScaffold>
  );
}

/** The stack's header covers the top of the screen. */
const UNDER_HEADER = ['left', 'right', 'bottom'] as const;

const OPEN_AGAIN_ICON = decorativeIcon('refresh');

function OpenAgainAction({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <IconTooltip title={OPEN_AGAIN_LABEL}>
      <Appbar.Action
        icon={OPEN_AGAIN_ICON}
        accessibilityLabel={OPEN_AGAIN_LABEL}
        disabled={disabled}
        onPress={onPress}
      />
    </IconTooltip>
  );
}

const styles = StyleSheet.create({
  lineBox: { height: 2, overflow: 'hidden' },
  line: { height: 2 },
  errorFace: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  errorText: { textAlign: 'center' },
  errorButton: { marginTop: spacing.md, alignSelf: 'stretch' },
});
