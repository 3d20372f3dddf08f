/*
 * Keeps the open dialogs in one shared stack and draws them over the pages in the order they were
 * opened. Opening or closing replaces the entries array and tells the listeners, through which the
 * mounted host renders again. Callers keep a handle that knows its dialog by id, so dialogs may
 * close in any order. The system back action goes to the topmost dialog.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

/** One modal layer above every page. */
interface DialogEntry {
  readonly id: number;
  readonly render: () => React.ReactNode;
  /** a tap beside the dialog closes it */
  readonly barrierDismissible: boolean;
  /** the system back action; the default closes the dialog */
  readonly onBack?: () => void;
  /** where the dialog sits: the middle of the screen (default) or its bottom edge */
  readonly placement: DialogPlacement;
}

export type DialogPlacement = 'center' | 'bottom';

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

type Listener = () => void;

class DialogStack {
  /**
   * Replaced on every change and never altered in place: useSyncExternalStore compares snapshots
   * by identity, so a push into the same array would not redraw the host.
   */
  private entries: readonly DialogEntry[] = [];
  private readonly listeners = new Set<Listener>();
  /**
   * Ids are not reused, so a handle kept after its dialog has closed cannot close a later one.
   */
  private nextId = 1;

  open(
    render: () => React.ReactNode,
    options: {
      barrierDismissible?: boolean;
      onBack?: () => void;
      placement?: DialogPlacement;
    } = {},
  ): DialogHandle {
    const id = this.nextId++;
    this.entries = [
      ...this.entries,
      {
        id,
        render,
        barrierDismissible: options.barrierDismissible ?? true,
        onBack: options.onBack,
        placement: options.placement ?? 'center',
      },
    ];
    this.emit();
    // An arrow function, because inside the getter below `this` is the handle and not the stack.
    const isOpen = () => this.entries.some((entry) => entry.id === id);
    return {
      close: () => this.close(id),
      get isOpen() {
        return isOpen();
      },
    };
  }

  close(id: number): void {
    const next = this.entries.filter((entry) => entry.id !== id);
    // An id that is already gone changes nothing and wakes no listener, so closing twice is
    // harmless.
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
  }

  /** Handles the system back action; true when a dialog took it. */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    // A dialog's own onBack replaces the default close, so it has to close the dialog itself if
    // that is wanted.
    if (top.onBack) top.onBack();
    else this.close(top.id);
    // The action counts as taken even if onBack left the dialog open, which keeps it from moving
    // the page below.
    return true;
  }

  get snapshot(): readonly DialogEntry[] {
    return this.entries;
  }

  /**
   * An arrow property keeps `this` when the method is passed on bare, and its identity is stable,
   * so the host does not subscribe anew on each render.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const dialogStack = new DialogStack();

/** Mounted once at the root; draws the open dialogs over the pages. */
export function DialogHost(): React.JSX.Element | null {
  const entries = useSyncExternalStore(
    dialogStack.subscribe,
    () => dialogStack.snapshot,
    () => dialogStack.snapshot,
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      dialogStack.back(),
    );
    return () => subscription.remove();
  }, []);

  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} accessibilityViewIsModal>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            accessible={false}
            onPress={() => entry.barrierDismissible && dialogStack.close(entry.id)}
          />
          <View
            style={entry.placement === 'bottom' ? styles.bottom : styles.centre}
            pointerEvents="box-none"
          >
            {entry.render()}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.3)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
