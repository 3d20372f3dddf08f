import React from 'react';
import { View } from 'react-native';

import { OutlinedField } from './outlined_field';
import { TextField } from './text_field';

export const COMMENT_HINT = '审批意见（选填）';

/** The approver's comment, sent with the record and kept in its history. */
export function ApprovalCommentField({
  onChangeText,
}: {
  onChangeText: (text: string) => void;
}): React.JSX.Element {
  return (
    <View style={{ marginTop: 12 }} testID="approval-comment">
      <OutlinedField label="审批意见">
        <TextField
          hint={COMMENT_HINT}
          underline={false}
          lines={3}
          maxLength={500}
          onChangeText={onChangeText}
          style={{ paddingHorizontal: 8, paddingTop: 6 }}
        />
      </OutlinedField>
    </View>
  );
}
