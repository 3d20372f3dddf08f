/*
 * Shows an offer to update and, once the caller reports progress, a bar in place of the button.
 * Each dialog gets its own progress object, which the returned handle writes to and the box
 * listens to, so a new value redraws the box without touching the dialog stack. The download
 * itself belongs to the caller: the button only calls onUpdate, and reaching 100 % does not close
 * the dialog.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChangeNotifier, useChangeNotifier } from '../common/change_notifier';
import { dialogStack, type DialogHandle } from './dialog_host';
import { Icon } from '../widget/icon';
import { PRIMARY_BLUE } from '../widget/page_scaffold';
import { TextView } from '../widget/text_view';

export const UPDATE_TEXT = '修复一些bug';

/** The download progress shown by one update dialog; below 0 until the first value. */
export class UpdateProgress extends ChangeNotifier {
  /**
   * Below 0 stands for not started, which keeps it apart from a download at 0 %.
   */
  private _value = -1;

  get value(): number {
    return this._value;
  }

  set value(next: number) {
    // Only the upper end is capped: 1.2 becomes 1, while NaN and the infinities become 0. A finite
    // negative value passes through and brings the button back.
    const clamped = Number.isFinite(next) ? Math.min(1, next) : 0;
    // Repeated values stop here, so a download that reports the same share again causes no redraw.
    if (clamped === this._value) return;
    this._value = clamped;
    this.notify();
  }

  /** the bar takes the place of the button once a value of 0 or more has been set */
  get showsBar(): boolean {
    return this._value >= 0;
  }
}

export interface UpdateDialog {
  /** the share downloaded, 0 to 1 */
  setProgress(value: number): void;
  close(): void;
  readonly isOpen: boolean;
}

function UpdateBox({
  title,
  progress,
  onUpdate,
  onClose,
}: {
  title: string;
  progress: UpdateProgress;
  onUpdate: () => void;
  onClose: () => void;
}): React.JSX.Element {
  // The progress object stays the same while its value changes, so its props alone would never
  // make the box render again.
  useChangeNotifier(progress);
  // Whole percent for both the bar's width and the text: 0.426 gives 43. The lower bound keeps the
  // starting -1 from becoming -100.
  const percent = Math.round(Math.max(0, progress.value) * 100);
  return (
    <View style={styles.column} testID="update-dialog">
      <View style={styles.box}>
        <View style={styles.header}>
          <Icon name="system-update" size={56} color="#ffffff" />
        </View>
        <View style={styles.body}>
          <TextView text={title} fontSize={18} fontWeight="bold" />
          <TextView text={UPDATE_TEXT} color="#666666" margin={{ top: 12, bottom: 20 }} />
          {progress.showsBar ? (
            <View style={styles.barRow} testID="update-progress">
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${percent}%` }]} />
              </View>
              <TextView text={`${percent}%`} fontSize={12} color={PRIMARY_BLUE} />
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="更新"
              onPress={onUpdate}
              style={styles.button}
            >
              <TextView text="更新" color="#ffffff" fontSize={16} />
            </Pressable>
          )}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="highlight-off" size={36} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/** Offers a new version; a tap beside the dialog does not close it, the close control does. */
export function showUpdateDialog(title: string, onUpdate: () => void): UpdateDialog {
  // Created outside the render callback, which runs on every draw of the host; made inside it, the
  // progress would start over each time.
  const progress = new UpdateProgress();
  // With no onBack given, the system back action keeps its default and closes this dialog too;
  // only the tap beside it is switched off.
  const handle: DialogHandle = dialogStack.open(
    () => (
      <UpdateBox
        title={title}
        progress={progress}
        onUpdate={onUpdate}
        onClose={() => handle.close()}
      />
    ),
    { barrierDismissible: false },
  );
  const close = () => handle.close();
  return {
    setProgress: (value) => {
      // Goes through the setter, which caps and notifies. After the dialog has closed, this
      // changes the object but opens nothing.
      progress.value = value;
    },
    close,
    // A getter, so that it asks the stack each time; a plain property would keep the value from
    // the moment of opening.
    get isOpen() {
      return handle.isOpen;
    },
  };
}

const styles = StyleSheet.create({
  column: { width: 280, alignItems: 'center' },
  box: { alignSelf: 'stretch', backgroundColor: '#ffffff', borderRadius: 10, overflow: 'hidden' },
  header: {
    height: 110,
    backgroundColor: PRIMARY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 20, alignItems: 'center' },
  button: {
    alignSelf: 'stretch',
    height: 40,
    borderRadius: 20,
    backgroundColor: PRIMARY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', height: 40 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#e3f2fd',
    overflow: 'hidden',
    marginRight: 8,
  },
  fill: { height: 8, backgroundColor: PRIMARY_BLUE },
  close: { marginTop: 16 },
});
