import React, { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MonthButton } from '../../month_picker/month_button';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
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
        <MonthButton
          context={context}
          month={controller.month.shown}
          onPicked={(date) => void controller.onMonthPicked(context, date)}
          testID="month-text"
        />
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
});
