/*
 * Shows the notice categories above the list of notices and opens a notice as a web page. One
 * NotifyListState holds the categories and the selection, and one list page is made from it; both
 * live as long as the screen. A category tap goes to the state, which redraws the grid through its
 * notification and reloads the list through the event bus. The audio player is shared by the rows
 * and is prepared and released with the screen.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseListTabView } from '../../../base/list/base_list_tab_view';
import { useChangeNotifier } from '../../../common/change_notifier';
import { asRecord } from '../../../common/json';
import { useMusicPlayer } from '../../../model/music_player_provider';
import type { NavContext } from '../../../utils/navigator';
import { usePageContext } from '../../../utils/page_context';
import { ImageView } from '../../../widget/image_view';
import { PageScaffold } from '../../../widget/page_scaffold';
import { TextView } from '../../../widget/text_view';
import { HtmlPage } from '../../web/html_page';
import { CateMenu } from './cate_menu';
import { UnreadDot } from '../../../widget/unread_dot';
import { NoticePlayButton } from './notice_play_button';
import { NotifyHtmlAdapter } from './notify_html_adapter';
import { hasRecording, NOTICE_BACKGROUND, NotifyListState } from './notify_list_state';

/**
 * One row: the unread dot, the play control if there is a recording, and the part that opens the
 * notice. The index is also the row's position in the audio model.
 */
function NoticeRow({
  context,
  index,
  row,
}: {
  context: NavContext;
  index: number;
  row: unknown;
}): React.JSX.Element {
  const notice = asRecord(row);
  // Remembers the opening locally, so the dot goes at once without a reload of the list. The dot
  // needs is_read to be exactly false; a notice lacking that field shows none.
  const [opened, setOpened] = useState(false);
  // the play control sits beside the pressable part: a button may not hold another button
  return (
    <View style={styles.card} testID="notice-row">
      <UnreadDot unread={notice.is_read === false && !opened} />
      <View style={styles.play}>
        {hasRecording(notice) && <NoticePlayButton position={index} notice={notice} />}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setOpened(true);
          HtmlPage.forward(context, new NotifyHtmlAdapter(notice.title, notice.id));
        }}
        style={styles.open}
      >
        <View style={styles.texts}>
          <TextView text={notice.title} fontSize={16} textAlign="right" maxLines={2} />
          <View style={styles.meta}>
            <TextView text={notice.created_at} fontSize={10} color="#9e9e9e" />
            <TextView text={notice.cname} fontSize={10} color="#9e9e9e" margin={{ left: 8 }} />
          </View>
        </View>
        <ImageView url={notice.avatar} width={80} height={60} radius={6} />
      </Pressable>
    </View>
  );
}

/** The notices: the category grid over the paged notice list. */
export function NotifyListPage(): React.JSX.Element {
  const context = usePageContext();
  const model = useMusicPlayer();
  const [state] = useState(() => new NotifyListState());
  // Made once like the state, so a redraw after a category tap keeps the same list object.
  const [list] = useState(() =>
    state.listPage((rowContext, index, row) => (
      <NoticeRow context={rowContext} index={index} row={row} />
    )),
  );
  // Redraws the page when the categories arrive or the selection changes, since the state object
  // itself stays the same.
  useChangeNotifier(state);

  useEffect(() => {
    // Running this effect again is harmless, because the state returns early once loading has been
    // started.
    void state.loadCategories(context);
  }, [state, context]);

  useEffect(() => {
    // Preparing and disposing form a pair: leaving the screen runs the cleanup and releases the
    // player.
    model.preparePlayer();
    return () => model.disposePlayer();
  }, [model]);

  // The list gets no selection as a prop; it learns of a new category only from the event fired in
  // onCateTap.
  return (
    <PageScaffold title="通知列表" backgroundColor={NOTICE_BACKGROUND}>
      <CateMenu
        category={state.category}
        onTap={(position) => state.onCateTap(position)}
        selectPosition={state.selectPosition}
      />
      <View style={styles.list}>
        <BaseListTabView page={list} context={context} />
      </View>
    </PageScaffold>
  );
}

/**
 * The play box keeps its 30 by 30 size even when empty, so rows with and without a recording line
 * up.
 */
const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 10,
  },
  play: { width: 30, height: 30 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 10, alignItems: 'flex-end' },
  meta: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 6,
  },
});
