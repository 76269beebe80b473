import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from './colors';
import { s } from './styles';

export interface FieldProps extends TextInputProps {
  label: string;
}

/** A label above a text input; every other property goes to the input. */
export function Field({ label, style, ...input }: FieldProps) {
  return (
    <View>
      <Text style={s.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.faint}
        {...input}
        style={[s.input, style]}
      />
    </View>
  );
}
