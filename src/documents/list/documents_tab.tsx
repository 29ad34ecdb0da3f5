// The documents tab: the kind chips, the "Situação" drop-down, one card per document of
// the page shown, and the pager. It keeps no data: everything comes from the home screen's
// state through the props, and every choice goes back through the callbacks, which start
// the home load. While a load runs every control is disabled, so no second change can go
// out before the first one's answer has replaced the list.

import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text, useTheme } from 'react-native-paper';

import type { DocumentListItem } from '../../api/records/document_list_item';
import { EmptyCard } from '../../brand_widgets/brand_widgets';
import { decorativeIcon } from '../../brand_widgets/decorative_icon';
import { DocumentCard } from './documents_tab_entry';
import {
  documentEntries,
  EMPTY_TEXT,
  KIND_FIELD_LABEL,
  KIND_FILTERS,
  pager,
  showsEmptyCard,
} from './documents_tab_model';
import type { Pager } from './documents_tab_model';
import { StatusDropDown } from './documents_tab_status';

export interface DocumentsTabProps {
  /** The entries of the page shown, as the last documents load gave them. */
  documents: readonly DocumentListItem[];
  docType: string;
  docStatus: string;
  page: number;
  pages: number;
  /** A home load runs: every control is disabled. */
  loading: boolean;
  /** The profile's `admin` is true: the entries name their owner. */
  admin: boolean;
  /** A kind chip was tapped (also the one already selected). */
  onKind: (docType: string) => void;
  /** A status was chosen in the drop-down. */
  onStatus: (docStatus: string) => void;
  /** A pager button asks for another page. */
  onPage: (page: number) => void;
  /** An entry was tapped. */
  onOpen: (id: number) => void;
}

const selectedCheck = decorativeIcon('check');

export function DocumentsTab({
  documents,
  docType,
  docStatus,
  page,
  pages,
  loading,
  admin,
  onKind,
  onStatus,
  onPage,
  onOpen,
}: DocumentsTabProps) {
  const theme = useTheme();
  const pagerRow = pager(page, pages, loading);
  // The chosen chip is filled, as a selected filter chip is, also while a load runs.
  const chosenChip = {
    backgroundColor: theme.colors.secondaryContainer,
    borderColor: theme.colors.secondaryContainer,
  };
  return (
    <View>
      <View style={styles.chips}>
        {KIND_FILTERS.map(({ key, label }) => {
          const selected = docType === key;
          return (
            <Chip
              key={key}
              mode="outlined"
              selected={selected}
              // Paper's own check is an unnamed image in the web preview.
              showSelectedCheck={false}
              icon={selected ? selectedCheck : undefined}
              disabled={loading}
              style={selected ? chosenChip : undefined}
              onPress={() => onKind(key)}
              // What the chip filters, as "Situação: …" names the drop-down.
              accessibilityLabel={`${KIND_FIELD_LABEL}: ${label}`}
            >
              {label}
            </Chip>
          );
        })}
      </View>
      <View style={styles.gap12} />
      <StatusDropDown value={docStatus} disabled={loading} onChoose={onStatus} />
      <View style={styles.gap16} />
      {showsEmptyCard(documents, loading) ? <EmptyCard text={EMPTY_TEXT} /> : null}
      <View style={styles.entries}>
        {documentEntries(documents, admin).map((entry) => (
          <DocumentCard key={entry.key} entry={entry} disabled={loading} onOpen={onOpen} />
        ))}
      </View>
      {pagerRow !== null ? <PagerRow pager={pagerRow} onPage={onPage} /> : null}
    </View>
  );
}

function PagerRow({
  pager: { text, previous, next },
  onPage,
}: {
  pager: Pager;
  onPage: (page: number) => void;
}) {
  return (
    <View style={styles.pager} testID="documents-pager">
      <Button
        mode="text"
        disabled={!previous.enabled}
        onPress={() => onPage(previous.page)}
        accessibilityLabel="Página anterior"
      >
        Anterior
      </Button>
      <Text variant="bodyLarge">{text}</Text>
      <Button
        mode="text"
        disabled={!next.enabled}
        onPress={() => onPage(next.page)}
        accessibilityLabel="Próxima página"
      >
        Próxima
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // Wrapped rows touch: the gap is between chips of a row only.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 0 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  entries: { gap: 10 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
});
