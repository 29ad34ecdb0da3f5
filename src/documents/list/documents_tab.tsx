// The documents tab: the kind chips, the "Situação" drop-down, one card per document of
// the page shown, and the pager. It keeps no data: everything comes from the home screen's
// state through the props, and every choice goes back through the callbacks, which start
// the home load. While a load runs every control is disabled, so no second change can go
// out before the first one's answer has replaced the list.

import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import type { DocumentListItem } from '../../api/records/document_list_item';
import { BrandButton, EmptyCard, Gap } from '../../brand_widgets/brand_widgets';
import { decorativeIcon } from '../../brand_widgets/decorative_icon';
import { layout, spacing } from '../../theme/spacing';
import { DocumentCard } from './documents_tab_entry';
import type { Pager } from './documents_tab_model';
import {
  documentEntries,
  EMPTY_TEXT,
  KIND_FIELD_LABEL,
  KIND_FILTERS,
  pager,
  showsEmptyCard,
} from './documents_tab_model';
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

/** One row of the tab: the filters on top, an entry, the empty card or the pager. */
export type DocumentsTabRow =
  | { readonly kind: 'filters' }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'entry';
      readonly entry: ReturnType<typeof documentEntries>[number];
      readonly first: boolean;
    }
  | { readonly kind: 'pager'; readonly pager: Pager };

/** The tab's rows, top to bottom; a long page of entries is drawn only near the screen. */
export function documentsTabRows({
  documents,
  page,
  pages,
  loading,
  admin,
}: DocumentsTabProps): DocumentsTabRow[] {
  const pagerRow = pager(page, pages, loading);
  return [
    { kind: 'filters' },
    ...(showsEmptyCard(documents, loading) ? [{ kind: 'empty' } as const] : []),
    ...documentEntries(documents, admin).map(
      (entry, index) => ({ kind: 'entry', entry, first: index === 0 }) as const,
    ),
    ...(pagerRow !== null ? [{ kind: 'pager', pager: pagerRow } as const] : []),
  ];
}

export function documentsTabRowKey(row: DocumentsTabRow): string {
  return row.kind === 'entry' ? `entry:${row.entry.key}` : row.kind;
}

/** Draws one row of the tab with the tab's props. */
export function DocumentsTabRowView({ row, props }: { row: DocumentsTabRow; props: DocumentsTabProps }) {
  switch (row.kind) {
    case 'filters':
      return <Filters {...props} />;
    case 'empty':
      return <EmptyCard text={EMPTY_TEXT} />;
    case 'entry':
      return (
        <View style={row.first ? undefined : styles.entryGap}>
          <DocumentCard entry={row.entry} disabled={props.loading} onOpen={props.onOpen} />
        </View>
      );
    case 'pager':
      return <PagerRow pager={row.pager} onPage={props.onPage} />;
  }
}

/** The whole tab in one column (screen tests; the home screen draws the rows in its list). */
export function DocumentsTab(props: DocumentsTabProps) {
  return (
    <View>
      {documentsTabRows(props).map((row) => (
        <DocumentsTabRowView key={documentsTabRowKey(row)} row={row} props={props} />
      ))}
    </View>
  );
}

function Filters({ docType, docStatus, loading, onKind, onStatus }: DocumentsTabProps) {
  const theme = useTheme();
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
      <Gap size={spacing.sm} />
      <StatusDropDown value={docStatus} disabled={loading} onChoose={onStatus} />
      <Gap size={spacing.md} />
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
      <BrandButton
        mode="text"
        label="Anterior"
        accessibilityLabel="Página anterior"
        disabled={!previous.enabled}
        onPress={() => onPage(previous.page)}
      />
      <Text variant="bodyLarge">{text}</Text>
      <BrandButton
        mode="text"
        label="Próxima"
        accessibilityLabel="Próxima página"
        disabled={!next.enabled}
        onPress={() => onPage(next.page)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Wrapped rows touch: the gap is between chips of a row only.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.xs, rowGap: 0 },
  entryGap: { marginTop: layout.cardGap },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
});
