// A guard around a screen: a fault while drawing anything below it (a portal value of a
// shape nobody foresaw, a bug) shows a short Portuguese message with a way out instead of
// leaving the whole app blank. "Tentar novamente" draws the screen afresh; "Voltar" and
// "Sair da conta" appear when the owner gives them, so the user is never stuck there.
//
// Nothing is logged: the fault's text may carry portal data, and the app logs nothing.

import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing } from '../theme/spacing';
import { brandColors } from '../theme/theme';
import { BrandButton } from './brand_button';

export const SCREEN_FAULT_MESSAGE = 'Algo deu errado ao mostrar esta tela.';
const SCREEN_FAULT_HINT = 'Tente novamente. Se o problema continuar, volte mais tarde.';

export interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** Shown as "Voltar" when given: leaves the screen that failed. */
  readonly onBack?: () => void;
  /** Shown as "Sair da conta" when given: signs out from the failed screen. */
  readonly onSignOut?: () => void;
}

interface ScreenErrorBoundaryState {
  readonly failed: boolean;
  /** Changes on each retry, so that the children start again from their first state. */
  readonly attempt: number;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    const { children, onBack, onSignOut } = this.props;
    const { failed, attempt } = this.state;
    if (!failed)
      return (
        <View key={attempt} style={styles.fill}>
          {children}
        </View>
      );
    return (
      <View style={[styles.fill, styles.page]} testID="screen-fault">
        <Text variant="titleMedium" style={styles.message} accessibilityRole="alert">
          {SCREEN_FAULT_MESSAGE}
        </Text>
        <Text variant="bodyMedium" style={styles.hint}>
          {SCREEN_FAULT_HINT}
        </Text>
        <View style={styles.actions}>
          <BrandButton label="Tentar novamente" icon="refresh" onPress={this.retry} />
          {onBack !== undefined ? <BrandButton label="Voltar" icon="arrow-left" onPress={onBack} /> : null}
          {onSignOut !== undefined ? (
            <BrandButton label="Sair da conta" icon="logout" onPress={onSignOut} />
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    backgroundColor: brandColors.pageBackground,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    gap: spacing.xs,
  },
  message: { textAlign: 'center', fontWeight: '700' },
  hint: { textAlign: 'center', color: brandColors.caption },
  actions: { marginTop: spacing.md, gap: spacing.sm },
});
