import React, { useState } from 'react';
import { Pressable, View } from 'react-native';

import { AppConstants } from '../../../common/app_config';
import type { NavContext } from '../../../utils/navigator';
import { Icon } from '../../../widget/icon';
import { RichTextView, TextSpan } from '../../../widget/text_view';
import { WebPage } from '../../web/web_page';

const LINK_BLUE = '#2196F3';

/** The tick box with "我已阅读并同意《隐私政策》和《用户协议》". */
export function UserAgreementView({
  context,
  callback,
}: {
  context: NavContext | undefined;
  callback: (agreed: boolean) => void;
}): React.JSX.Element {
  const [agreed, setAgreed] = useState(false);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' }}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="同意协议"
        accessibilityState={{ checked: agreed }}
        onPress={() => {
          const next = !agreed;
          setAgreed(next);
          callback(next);
        }}
        style={{ width: 26, alignItems: 'center' }}
        hitSlop={6}
      >
        <Icon
          name={agreed ? 'check-box' : 'check-box-outline-blank'}
          size={20}
          color={agreed ? '#3F51B5' : '#9e9e9e'}
        />
      </Pressable>
      <RichTextView fontSize={12} color="#9e9e9e">
        <TextSpan text="我已阅读并同意" />
        <TextSpan
          text="《隐私政策》"
          color={LINK_BLUE}
          onPress={() => WebPage.forward(context, AppConstants.yinsiUrl, '《隐私政策》')}
        />
        <TextSpan text="和" />
        <TextSpan
          text="《用户协议》"
          color={LINK_BLUE}
          onPress={() => WebPage.forward(context, AppConstants.yonghuUrl, '《用户协议》')}
        />
      </RichTextView>
    </View>
  );
}
