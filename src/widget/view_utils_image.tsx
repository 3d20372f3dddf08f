/*
 * Draws a form field's pictures as thumbnails in a wrapping row, followed by a box for adding
 * another. The list is read from the bean on each render and no state is kept here, so a change
 * shows only when this component renders again. Both actions go to the ViewUtils object: deletion
 * by position, picking by bean alone.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { textList, type OperationBean } from '../bean/operation_bean';
import { Icon } from './icon';
import { ImageView } from './image_view';
import { FIELD_BOX } from './view_utils_fields';
import type { ViewUtils } from './view_utils';

/**
 * Reaching this number only hides the add box; a bean holding five pictures still shows all five.
 */
export const MAX_PICTURES = 3;

/** The pictures of a field, each with a delete button in an editable form, and the add box. */
export function ImageField({
  bean,
  utils,
}: {
  bean: OperationBean;
  utils: ViewUtils;
}): React.JSX.Element {
  const urls = textList(bean.extra);
  // Delete buttons depend on this callback alone; bean.readOnly merely disables the add box.
  const canDelete = utils.imageChangeBuilder !== undefined;
  // The index in each key keeps two entries with the same address distinct.
  return (
    <View style={styles.wrap} accessibilityLabel={bean.title}>
      {urls.map((url, index) => (
        <View key={`${index}-${url}`} style={[FIELD_BOX, styles.thumb]} testID="form-picture">
          <ImageView url={url} width={90} height={90} radius={6} />
          {canDelete && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="删除图片"
              onPress={() => utils.deleteImage(bean, index)}
              style={styles.delete}
              hitSlop={6}
            >
              <Icon name="delete-outline" size={18} color="#e53935" />
            </Pressable>
          )}
        </View>
      ))}
      {urls.length < MAX_PICTURES && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          disabled={bean.readOnly}
          onPress={() => void utils.pickImage(bean)}
          style={[FIELD_BOX, styles.add]}
        >
          <Icon name="add-a-photo" size={30} color="#757575" />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Radius 13, half of 26, makes the delete button a circle.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { width: 90, marginRight: 10, marginBottom: 10 },
  delete: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#ffebee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { padding: 30, marginBottom: 10, alignSelf: 'flex-start' },
});
