// The vacations tab ("Férias"): the heading, one card per vacation schedule with its
// period, return and status, the green acknowledgement line or the "Confirmar ciência"
// button, and the footnote. The confirmation asks first in a dialog; only "Confirmar"
// sends the acknowledgement, through the home state's `act`, which reloads the list.
// Any other way out of the dialog (a tap outside, the back action, "Voltar") sends nothing.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandButton, BrandCard, BrandText, EmptyCard, Gap } from '../../brand_widgets/brand_widgets';
import { contentLabel } from '../../brand_widgets/content_label';
import { layout, spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { HomeTabRows } from '../tab_list/home_tab_list';
import { AcknowledgementDialog } from './vacations_tab_dialog';
import type { Acknowledgement, VacationCard } from './vacations_tab_model';
import { acknowledge, ACKNOWLEDGE_LABEL, vacationWidgets } from './vacations_tab_model';

export interface VacationsTabProps {
  home: Pick<PortalHomeState, 'api' | 'profile' | 'act'>;
  snapshot: Pick<PortalHomeSnapshot, 'vacations' | 'loading'>;
  /** Starts a load; resolves when it has finished (the pull-to-refresh). */
  reload: () => Promise<void>;
}

export function VacationsTab({ home, snapshot, reload }: VacationsTabProps) {
  const view = vacationWidgets(home.profile, snapshot);
  // The schedule whose dialog is open, and the one whose acknowledgement is on its way.
  const [asking, setAsking] = useState<{ key: string; acknowledgement: Acknowledgement } | null>(null);
  const [sending, setSending] = useState<string | null>(null);

  const confirm = () => {
    if (asking === null) return;
    const { key, acknowledgement } = asking;
    setAsking(null);
    setSending(key);
    void home
      .act(() => acknowledge(home.api, acknowledgement))
      .finally(() => setSending((current) => (current === key ? null : current)));
  };

  const rows: readonly VacationsRow[] = [
    { kind: 'heading' },
    ...(view.emptyText !== null ? [{ kind: 'empty', text: view.emptyText } as const] : []),
    ...view.cards.map((card, index) => ({ kind: 'card', card, first: index === 0 }) as const),
    { kind: 'footnote' },
  ];
  const renderRow = (row: VacationsRow) => {
    switch (row.kind) {
      case 'heading':
        return (
          <BrandText variant="heading" style={styles.headingGap} accessibilityRole="header">
            {view.heading}
          </BrandText>
        );
      case 'empty':
        return <EmptyCard text={row.text} />;
      case 'card':
        return (
          <View style={row.first ? undefined : styles.cardGap}>
            <ScheduleCard
              card={row.card}
              // A second tap while the first acknowledgement is on its way would send it twice.
              disabled={snapshot.loading || sending === row.card.key}
              onAcknowledge={(acknowledgement) => setAsking({ key: row.card.key, acknowledgement })}
            />
          </View>
        );
      case 'footnote':
        return (
          <Text variant="bodySmall" style={styles.footnote}>
            {view.footnote}
          </Text>
        );
    }
  };

  return (
    <>
      {/* A team's schedules may be many: the list draws only the cards near the screen. */}
      <HomeTabRows reload={reload} rows={rows} rowKey={vacationsRowKey} renderRow={renderRow} />
      <AcknowledgementDialog
        question={asking?.acknowledgement.question ?? null}
        onBack={() => setAsking(null)}
        onConfirm={confirm}
      />
    </>
  );
}

type VacationsRow =
  | { readonly kind: 'heading' }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'card'; readonly card: VacationCard; readonly first: boolean }
  | { readonly kind: 'footnote' };

function vacationsRowKey(row: VacationsRow): string {
  return row.kind === 'card' ? `card:${row.card.key}` : row.kind;
}

interface ScheduleCardProps {
  card: VacationCard;
  disabled: boolean;
  onAcknowledge: (acknowledgement: Acknowledgement) => void;
}

/** A schedule: its texts read as one phrase, then the button when the user can still confirm. */
function ScheduleCard({ card, disabled, onAcknowledge }: ScheduleCardProps) {
  const { acknowledgement } = card;
  return (
    <BrandCard contentStyle={styles.inset} testID="vacation-card">
      <View accessible {...contentLabel(card.accessibleName)} style={styles.texts}>
        {card.name !== null ? <BrandText variant="tileTitle">{card.name}</BrandText> : null}
        <BrandText variant="periodTitle">{card.period}</BrandText>
        <Gap size={spacing.xs} />
        <Text variant="bodyMedium">{card.returnLine}</Text>
        <Text variant="bodyMedium">{card.statusLine}</Text>
        {card.acknowledgedLine !== null ? (
          <Text variant="bodyMedium" style={styles.acknowledged}>
            {card.acknowledgedLine}
          </Text>
        ) : null}
      </View>
      {acknowledgement !== null ? (
        <BrandButton
          mode="text"
          label={ACKNOWLEDGE_LABEL}
          disabled={disabled}
          onPress={() => onAcknowledge(acknowledgement)}
          accessibilityHint="Pede a confirmação antes de registrar a ciência no portal"
          style={styles.button}
        />
      ) : null}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  headingGap: { marginBottom: spacing.sm },
  cardGap: { marginTop: layout.cardGap },
  inset: { padding: layout.cardInset },
  texts: { alignItems: 'flex-start', gap: layout.lineGap },
  acknowledged: { color: brandColors.confirmed, fontWeight: '600' },
  // The text button's own padding lines its label up with the texts above.
  button: { alignSelf: 'flex-start', marginTop: spacing.xxs, marginStart: -spacing.sm },
  footnote: { padding: spacing.sm, textAlign: 'center', color: brandColors.caption },
});
