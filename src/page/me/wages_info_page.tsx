import React, { useEffect, useState } from 'react';

import { useChangeNotifier } from '../../common/change_notifier';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { MyListItem } from '../../widget/my_list_item';
import { MyListView } from '../../widget/my_list_view';
import { PageScaffold } from '../../widget/page_scaffold';
import { WAGES_FLEX, WagesInfoState } from './wages_info_state';

const HEADER = ['员工', '打工资时间', '打工资总额', '打分'];

/** The member's wage payments. */
export function WagesInfoPage(): React.JSX.Element {
  const context = usePageContext();
  const [state] = useState(() => new WagesInfoState());
  useChangeNotifier(state);
  useEffect(() => {
    void state.load(context);
  }, [state, context]);

  return (
    <PageScaffold title="工资明细">
      <MyListItem data={HEADER} flex={WAGES_FLEX} fontSize={12} testID="list-header" />
      <MyListView
        itemCount={state.rows.length}
        itemBuilder={(index) => (
          <MyListItem data={state.rows[index]} flex={WAGES_FLEX} fontSize={12} />
        )}
        loadingMore={state.isLoadingMore}
        onLoadMore={() => state.onLoadMore(context)}
      />
    </PageScaffold>
  );
}

WagesInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/wagesInfo');
