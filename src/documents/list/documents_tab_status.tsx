// The "Situação" drop-down: an outlined field showing the chosen status, which opens a menu
// of the three statuses under it. The field is one button to a screen reader, named by its
// label and value; the menu's items are a menu's items.

import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { contentLabel } from '../../brand_widgets/content_label';
import { DecorativeIcon, decorativeIcon } from '../../brand_widgets/decorative_icon';
import { spacing } from '../../theme/spacing';
import { brandColors, shapes } from '../../theme/theme';
import { STATUS_FIELD_LABEL, STATUS_FILTERS, statusLabel } from './documents_tab_model';

export interface StatusDropDownProps {
  /** The key of the status shown. */
  value: string;
  disabled: boolean;
  /** An item was chosen, the one shown included. */
  onChoose: (docStatus: string) => void;
}

const chosenCheck = decorativeIcon('check');

export function StatusDropDown({ value, disabled, onChoose }: StatusDropDownProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu plays its closing animation when it is first drawn closed, and a
  // menu opened before that animation ends is closed again by it; so the menu is drawn
  // from the first opening on, open.
  const [menuDrawn, setMenuDrawn] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // A load that starts while the menu is open closes it, for good: it does not come back
  // by itself when the load ends.
  if (open && disabled) setOpen(false);
  const shown = statusLabel(value);
  const textColor = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  const choose = (key: string) => {
    setOpen(false);
    onChoose(key);
  };
  const field = (
    <TouchableRipple
      onPress={() => {
        setMenuDrawn(true);
        setOpen(true);
      }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      disabled={disabled}
      borderless
      style={[styles.field, { borderColor: disabled ? theme.colors.surfaceDisabled : theme.colors.outline }]}
      accessibilityRole="button"
      {...contentLabel(`${STATUS_FIELD_LABEL}: ${shown}`)}
      accessibilityHint="Abre a lista de situações"
      aria-expanded={open}
      testID="documents-status"
    >
      <View style={styles.fieldRow}>
        <View style={styles.fieldText}>
          <Text variant="bodySmall" style={{ color: disabled ? textColor : theme.colors.onSurfaceVariant }}>
            {STATUS_FIELD_LABEL}
          </Text>
          <Text variant="bodyLarge" style={{ color: textColor }}>
            {shown}
          </Text>
        </View>
        <DecorativeIcon source={open ? 'menu-up' : 'menu-down'} size={24} color={textColor} />
      </View>
    </TouchableRipple>
  );
  if (!menuDrawn) return <View collapsable={false}>{field}</View>;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={field}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Fechar a lista"
      contentStyle={styles.menu}
      style={width === undefined ? undefined : { width }}
    >
      <View accessibilityRole="menu" aria-label={STATUS_FIELD_LABEL} testID="documents-status-menu">
        {STATUS_FILTERS.map(({ key, label }) => (
          <Menu.Item
            key={key}
            title={label}
            leadingIcon={key === value ? chosenCheck : undefined}
            onPress={() => choose(key)}
            accessibilityState={{ selected: key === value }}
            style={styles.item}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: brandColors.white,
    borderWidth: 1,
    borderRadius: shapes.fieldRadius,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    // A Material text field's height.
    minHeight: 56,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    paddingVertical: spacing.xs,
  },
  fieldText: { flex: 1 },
  menu: { backgroundColor: brandColors.white },
  item: { maxWidth: undefined },
});
