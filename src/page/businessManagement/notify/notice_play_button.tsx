/*
 * Shows the play state of one notice row and passes a press to the shared player model. The button
 * holds no state of its own; it reads the item at its position on each render.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useChangeNotifier } from '../../../common/change_notifier';
import type { JsonMap } from '../../../common/json';
import { useMusicPlayer } from '../../../model/music_player_provider';
import { Icon } from '../../../widget/icon';
import { PRIMARY_BLUE } from '../../../widget/page_scaffold';
import { noticeAudioItem } from './notify_list_state';

/** The round play control of the row at `position`; it follows the shared audio model. */
export function NoticePlayButton({
  position,
  notice,
}: {
  position: number;
  notice: JsonMap;
}): React.JSX.Element {
  const model = useMusicPlayer();
  // Without this subscription the button would not redraw when the model changes.
  useChangeNotifier(model);
  const item = model.itemAt(position);
  // Loading is tested first, so an item that is both loading and playing is announced as loading,
  // matching the spinner below.
  const label = item.loading ? '加载中' : item.playing ? '暂停' : '播放';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: item.loading }}
      hitSlop={6}
      onPress={() => model.playOrPause(position, noticeAudioItem(notice))}
      style={styles.button}
    >
      {item.loading ? (
        <ActivityIndicator size="small" color="#ffffff" />
      ) : (
        <Icon name={item.playing ? 'pause' : 'play-arrow'} size={20} color="#ffffff" />
      )}
    </Pressable>
  );
}

/**
 * The radius is half of the 30 by 30 size, which makes the button a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: PRIMARY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
