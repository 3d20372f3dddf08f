import React, { useState } from 'react';
import { TextInput } from 'react-native';

import { autofillProps, type AutofillKind } from './autofill';
import { fontFamilyFor } from './font_family';
import { OutlinedField } from './outlined_field';

export interface InputViewProps {
  label: string;
  hint?: string;
  onChange?: (text: string) => void;
  /** the present password, or a new one */
  autofill?: Extract<AutofillKind, 'password' | 'newPassword'>;
}

/** A hidden-text password field, 56 high, without copy and cut. */
export function InputView({
  label,
  hint,
  onChange,
  autofill = 'password',
}: InputViewProps): React.JSX.Element {
  const [text, setText] = useState('');
  return (
    <OutlinedField label={label}>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        value={text}
        secureTextEntry
        contextMenuHidden
        autoCapitalize="none"
        autoCorrect={false}
        {...autofillProps(autofill)}
        onChangeText={(next) => {
          setText(next);
          onChange?.(next);
        }}
        style={{
          fontFamily: fontFamilyFor(text || hint || ''),
          fontSize: 14,
          height: 56,
          paddingHorizontal: 16,
          paddingVertical: 10,
        }}
      />
    </OutlinedField>
  );
}
