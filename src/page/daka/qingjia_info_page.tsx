import React, { useEffect, useReducer, useState } from 'react';
import { StyleSheet } from 'react-native';

import { MonthButton } from '../../month_picker/month_button';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { PageScaffold } from '../../widget/page_scaffold';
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
    <MonthButton
      context={context}
      month={controller.month.shown}
      onPicked={(date) => void controller.onMonthPicked(context, date)}
      color="#ffffff"
      style={styles.month}
      testID="month-text"
    />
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
  month: { padding: 0, paddingRight: 8 },
});
