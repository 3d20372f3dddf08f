import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MyPicker } from '../../month_picker/my_picker';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { Icon } from '../../widget/icon';
import { PageScaffold } from '../../widget/page_scaffold';
import { TextView } from '../../widget/text_view';
import { MonthTable } from './month_table';
import { QianDaoInfoController } from './month_record_controller';

/** The clock-in results of one month with its reward and fine totals. */
export function QianDaoInfoPage(): React.JSX.Element {
  const context = usePageContext();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => new QianDaoInfoController(redraw));

  useEffect(() => {
    void controller.load(context);
  }, [controller, context]);

  return (
    <PageScaffold title="签到详情">
      <View style={styles.summary}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`选择月份 ${controller.monthText}`}
          onPress={() =>
            MyPicker.showPicker(context, (date) => void controller.onMonthPicked(context, date))
          }
          style={styles.month}
        >
          <TextView text={controller.monthText} fontSize={18} testID="month-text" />
          <Icon name="expand-more" color="#9e9e9e" />
        </Pressable>
        <TextView text={`罚款：${controller.fineTotal}`} testID="fine-total" />
        <TextView text={`奖励：${controller.rewardTotal}`} testID="reward-total" />
      </View>
      <MonthTable
        header={QianDaoInfoController.header}
        rows={controller.rows}
        flex={QianDaoInfoController.flex}
      />
    </PageScaffold>
  );
}

QianDaoInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/qianDaoI');

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 8,
  },
  month: { flexDirection: 'row', alignItems: 'center', padding: 4 },
});
