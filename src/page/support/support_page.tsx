import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseListTabPage } from '../../base/list/base_list_tab_page';
import { DefaultListTabListener } from '../../base/list/base_list_tab_listener';
import { BaseListTabView } from '../../base/list/base_list_tab_view';
import { toString } from '../../common/common_utils';
import { asRecord } from '../../common/json';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { Icon } from '../../widget/icon';
import { PageScaffold } from '../../widget/page_scaffold';
import { TextView } from '../../widget/text_view';
import { HtmlPage } from '../web/html_page';
import { HtmlPageBaseAdapter } from '../web/html_page_adapter';

/** Opens a help record's answer under its question. */
export function openAnswer(context: NavContext | undefined, record: unknown): void {
  const map = asRecord(record);
  HtmlPage.forward(context, new HtmlPageBaseAdapter(toString(map.title), toString(map.body)));
}

function QuestionRow({
  record,
  onPress,
}: {
  record: unknown;
  onPress: () => void;
}): React.JSX.Element {
  const title = toString(asRecord(record).title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
      testID="support-row"
    >
      <View style={styles.grow}>
        <TextView text={title} fontSize={15} />
      </View>
      <Icon name="chevron-right" color="#9e9e9e" />
    </Pressable>
  );
}

/** The help centre's list of questions, page by page ("qa", status 0). */
export function createSupportList(context?: NavContext): BaseListTabPage {
  return new BaseListTabPage(
    undefined,
    undefined,
    'qa',
    new DefaultListTabListener(),
    {},
    0,
    {
      itemBuilder: (pageContext, _index, row) => (
        <QuestionRow record={row} onPress={() => openAnswer(pageContext, row)} />
      ),
    },
    context,
  );
}

export function SupportPage(): React.JSX.Element {
  const context = usePageContext();
  const [list] = useState(() => createSupportList(context));
  return (
    <PageScaffold title="帮助中心">
      <BaseListTabView page={list} context={context} />
    </PageScaffold>
  );
}

SupportPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/support');

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  grow: { flex: 1, minWidth: 0 },
});
