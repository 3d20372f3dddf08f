import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MyPicker } from '../../month_picker/my_picker';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { Icon } from '../../widget/icon';
import { PageScaffold } from '../../widget/page_scaffold';
import { TextView } from '../../widget/text_view';
import { MonthTable } from './month_table';
import { QingJiaInfoController } from './month_record_controller';

/** The leave requests of one month. */
export function QingJiaInfoPage(): React.JSX.Element {
  const context = usePageContext();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => new QingJiaInfoController(redraw));

  useEffect(() => {
    void controller.load(context);
  }, [controller, context]);

  const monthButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`选择月份 ${controller.monthText}`}
      onPress={() =>
        MyPicker.showPicker(context, (date) => void controller.onMonthPicked(context, date))
      }
      style={styles.month}
    >
      <TextView text={controller.monthText} fontSize={18} color="#ffffff" testID="month-text" />
      <Icon name="expand-more" color="#ffffff" />
    </Pressable>
  );

  return (
    <PageScaffold title="请假详情" actions={monthButton}>
      <MonthTable
        header={QingJiaInfoController.header}
        rows={controller.rows}
        flex={QingJiaInfoController.flex}
      />
    </PageScaffold>
  );
}

QingJiaInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/qingjiaI');

const styles = StyleSheet.create({
  month: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
});
