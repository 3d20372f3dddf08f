import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChangeNotifier } from '../../common/change_notifier';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { MonthButton } from '../../month_picker/month_button';
import { MyListItem } from '../../widget/my_list_item';
import { MyListView } from '../../widget/my_list_view';
import { PageScaffold } from '../../widget/page_scaffold';
import { TextView } from '../../widget/text_view';
import { CHENG_FA_FLEX, UserChengFaState } from './user_cheng_fa_state';

const HEADER = ['员工', '类型', '完成时间', '打分'];

/** Rewards (false) or penalties (true) of one month. */
export function UserChengFaPage({ isPunish }: { isPunish: boolean }): React.JSX.Element {
  const context = usePageContext();
  const [state] = useState(() => new UserChengFaState(isPunish));
  useChangeNotifier(state);
  useEffect(() => {
    void state.load(context);
  }, [state, context]);

  return (
    <PageScaffold title={state.title}>
      <View style={styles.filter}>
        <View style={styles.half}>
          <MonthButton
            context={context}
            month={state.month.shown}
            onPicked={(date) => void state.onMonthPicked(context, date)}
            testID="cheng-fa-month"
          />
        </View>
        <View style={styles.half}>
          <TextView text={state.total} fontSize={20} testID="cheng-fa-total" />
        </View>
      </View>
      <MyListItem data={HEADER} flex={CHENG_FA_FLEX} fontSize={12} testID="list-header" />
      <MyListView
        itemCount={state.rows.length}
        itemBuilder={(index) => (
          <MyListItem data={state.rows[index]} flex={CHENG_FA_FLEX} fontSize={12} />
        )}
      />
    </PageScaffold>
  );
}

UserChengFaPage.forward = (context: NavContext | undefined, isPunish: boolean): boolean =>
  Navigator.pushPage(context, () => <UserChengFaPage isPunish={isPunish} />);

const styles = StyleSheet.create({
  filter: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  half: { flex: 1, alignItems: 'center' },
});
