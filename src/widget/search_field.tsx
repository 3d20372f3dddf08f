/*
 * Keeps the keyword being typed and hands it to the caller when it is submitted or cleared, not on
 * each keystroke. The text flows one way, from the field into the state, so emptying the box takes
 * a reset signal to the field as well as an empty state.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { PRIMARY_BLUE } from './page_scaffold';
import { TapArea } from './tap_area';
import { TextField } from './text_field';
import { TextView } from './text_view';

export const SEARCH_HINT = '搜索名称、人员、备注';

/** A one-line search box: the keyword is sent by the enter key or "搜索"; "清除" empties it. */
export function SearchField({
  onSearch,
  hint = SEARCH_HINT,
}: {
  /**
   * Gets the text as typed, untrimmed; an empty string comes from clearing or from submitting an
   * empty box.
   */
  onSearch: (keyword: string) => void;
  hint?: string;
}): React.JSX.Element {
  const [text, setText] = useState('');
  // Only a change of this number matters, so it counts up and each clearing differs from the last.
  const [resetKey, setResetKey] = useState(0);
  const clear = () => {
    setText('');
    setResetKey((key) => key + 1);
    // The empty keyword is passed literally because `text` in this closure still holds the old one
    // until the next render.
    onSearch('');
  };
  return (
    <View style={styles.row} testID="search-field">
      <Icon name="search" size={20} color="#9e9e9e" />
      <TextField
        hint={hint}
        underline={false}
        style={styles.field}
        onChangeText={setText}
        resetKey={resetKey}
        maxLength={50}
        returnKeyType="search"
        onSubmit={() => onSearch(text)}
      />
      {text !== '' && (
        <TapArea label="清除" onPress={clear} hitSlop={6} ripple={false}>
          <Icon name="cancel" size={18} color="#bdbdbd" />
        </TapArea>
      )}
      <TapArea label="搜索" onPress={() => onSearch(text)} ripple={false} style={styles.button}>
        <TextView text="搜索" color={PRIMARY_BLUE} />
      </TapArea>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingLeft: 10,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#f2f2f2',
  },
  field: { flex: 1, justifyContent: 'center' },
  button: { paddingHorizontal: 14, height: 40, justifyContent: 'center' },
});
