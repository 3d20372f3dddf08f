import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { Icon } from '../../widget/icon';
import { ImageView } from '../../widget/image_view';
import { KEYBOARD_SCROLL } from '../../widget/keyboard_space';
import { PageScaffold } from '../../widget/page_scaffold';
import { SubmitButton } from '../../widget/submit_button';
import { TextField } from '../../widget/text_field';
import { TextView } from '../../widget/text_view';
import { WaiQinDakaController } from './waiqin_daka_controller';

/** Clock-in outside the company's fence, with a photo and a remark. */
export function WaiQinDakaPage(): React.JSX.Element {
  const context = usePageContext();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => new WaiQinDakaController(redraw));
  useEffect(() => {
    void controller.checkToday(context);
  }, [controller, context]);

  return (
    <PageScaffold title="范围外打卡">
      <ScrollView contentContainerStyle={styles.content} {...KEYBOARD_SCROLL}>
        <View style={styles.notice} testID="daka-field-notice">
          <TextView text={controller.notice} fontSize={13} color="#E65100" />
          {controller.doneText !== undefined && (
            <TextView
              text={controller.doneText}
              fontSize={13}
              color="#E65100"
              margin={{ top: 4 }}
              testID="daka-window-done"
            />
          )}
        </View>
        <View style={styles.remark}>
          <TextField
            hint="备注"
            lines={8}
            underline={false}
            onChangeText={(text) => controller.setRemark(text)}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="拍照"
          onPress={() => void controller.onTakePhoto(context)}
          style={styles.photo}
          testID="daka-photo"
        >
          {controller.photoUrl !== undefined ? (
            <ImageView url={controller.photoUrl} width={80} height={80} />
          ) : (
            <Icon name="add" size={36} color="#9e9e9e" />
          )}
        </Pressable>
      </ScrollView>
      <View style={styles.bottom}>
        <SubmitButton label="提交" action={() => void controller.onSubmit(context)} />
      </View>
    </PageScaffold>
  );
}

WaiQinDakaPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/waiqinDK');

const styles = StyleSheet.create({
  content: { padding: 16 },
  notice: { backgroundColor: '#FFF3E0', borderRadius: 8, padding: 10, marginBottom: 12 },
  remark: { backgroundColor: '#f5f5f5', borderRadius: 8, padding: 8 },
  photo: {
    marginTop: 16,
    width: 80,
    height: 80,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bottom: { padding: 16 },
});
