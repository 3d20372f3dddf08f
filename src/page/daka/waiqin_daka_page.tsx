import React, { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OperationBean, ViewKeys } from '../../bean/operation_bean';
import { asString, type JsonMap } from '../../common/json';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { Icon } from '../../widget/icon';
import { ImageView } from '../../widget/image_view';
import { Input } from '../../widget/input';
import { PageScaffold } from '../../widget/page_scaffold';
import { SubmitButton } from '../../widget/submit_button';
import { WaiQinDakaController } from './waiqin_daka_controller';

/** Clock-in outside the company's fence, with a photo and a remark. */
export function WaiQinDakaPage(): React.JSX.Element {
  const context = usePageContext();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => new WaiQinDakaController(redraw));
  const [remark] = useState(
    () => new OperationBean({ viewKey: ViewKeys.input, title: '备注', extra: 8 }),
  );

  const submit = () => {
    // the field keeps every change in its descriptor
    controller.setRemark(asString(remark.value) ?? '');
    void controller.onSubmit(context);
  };

  return (
    <PageScaffold title="范围外打卡">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.remark}>
          <Input bean={remark} />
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
        <SubmitButton label="提交" action={submit} />
      </View>
    </PageScaffold>
  );
}

WaiQinDakaPage.forward = (context: NavContext | undefined, argument?: JsonMap): boolean =>
  Navigator.pushNamed(context, '/waiqinDK', argument);

const styles = StyleSheet.create({
  content: { padding: 16 },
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
