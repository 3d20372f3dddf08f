import React, { useState } from 'react';
import { TextInput, View, type KeyboardTypeOptions, type ViewStyle } from 'react-native';

import { autofillProps, type AutofillKind } from './autofill';
import { fontFamilyFor } from './font_family';

export interface TextFieldProps {
  hint: string;
  onChangeText: (text: string) => void;
  /** hidden entry (passwords): masked, no copy or cut; keep the keyboard type a masking one */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  underline?: boolean;
  style?: ViewStyle;
  onBlur?: () => void;
  onFocus?: () => void;
  /** changing it empties the field */
  resetKey?: number;
  maxLength?: number;
  /** more than 1: a multi-line field this many lines high, with the multi-line keyboard */
  lines?: number;
  /** the keyboard's enter key on a one-line field */
  onSubmit?: () => void;
  returnKeyType?: 'done' | 'search' | 'go' | 'next' | 'send';
  /** what the field holds, for the autofill (a hidden field is a password unless told) */
  autofill?: AutofillKind;
}

const LINE_HEIGHT = 20;

/** A text field with a hint, optionally underlined; one line unless `lines` asks for more. */
export function TextField({
  hint,
  onChangeText,
  secure,
  keyboardType,
  underline = true,
  style,
  onBlur,
  onFocus,
  resetKey = 0,
  maxLength,
  lines = 1,
  onSubmit,
  returnKeyType,
  autofill,
}: TextFieldProps): React.JSX.Element {
  const [state, setState] = useState({ text: '', resetKey });
  // a new reset key empties what is shown
  const text = state.resetKey === resetKey ? state.text : '';
  const multiline = lines > 1;
  const kind = autofill ?? (secure ? 'password' : undefined);
  const hints = kind ? autofillProps(kind) : undefined;
  return (
    <View style={[{ borderBottomWidth: underline ? 1 : 0, borderBottomColor: '#bdbdbd' }, style]}>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor="#9e9e9e"
        value={text}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        {...hints}
        autoCapitalize="none"
        autoCorrect={false}
        contextMenuHidden={secure}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        onBlur={onBlur}
        onFocus={onFocus}
        onSubmitEditing={onSubmit}
        returnKeyType={returnKeyType}
        onChangeText={(next) => {
          setState({ text: next, resetKey });
          onChangeText(next);
        }}
        style={{
          fontFamily: fontFamilyFor(text || hint || ''),
          fontSize: 15,
          height: multiline ? lines * LINE_HEIGHT + 16 : 46,
          lineHeight: multiline ? LINE_HEIGHT : undefined,
          paddingHorizontal: 4,
          paddingVertical: multiline ? 8 : undefined,
          textAlignVertical: multiline ? 'top' : undefined,
          color: '#333333',
        }}
      />
    </View>
  );
}
