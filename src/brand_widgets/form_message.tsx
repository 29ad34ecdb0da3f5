// The message line of a form (the sign-in, the signature): why the form was refused, or
// what the portal answered, in the forms' dark red, and read out when it changes. Nothing
// is drawn while there is no message.

import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { brandColors } from '../theme/theme';

export interface FormMessageProps {
  readonly text: string | null;
  /** The space above and below the line. */
  readonly gap: number;
  readonly testID: string;
}

export function FormMessage({ text, gap, testID }: FormMessageProps) {
  if (text === null) return null;
  return (
    <Text
      variant="bodyMedium"
      style={[styles.message, { marginTop: gap, marginBottom: gap }]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { color: brandColors.formMessage },
});
