import React, { useSyncExternalStore } from 'react';
import { View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { UnlockStatus, VIEW_SIZE, type GestureState, type UnlockPoint } from './gesture_state';

const GREY = '#9E9E9E';
const BLUE = '#2196F3';
const RED = '#F44336';
const LINE_WIDTH = 8;
const HALO_OPACITY = 14 / 255;

function pointColour(point: UnlockPoint): string {
  if (point.status === UnlockStatus.success) return BLUE;
  if (point.status === UnlockStatus.failed) return RED;
  return GREY;
}

// the browser must not scroll or zoom while a pattern is drawn
const noBrowserGestures = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

/** The 3 × 3 pattern lock, drawn at up to 380 wide and tracked with the touch responder. */
export function GestureUnlockView({
  state,
  size = VIEW_SIZE,
}: {
  state: GestureState;
  size?: number;
}): React.JSX.Element {
  // redraws whenever the state reports a change
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => snapshotOf(state),
    () => snapshotOf(state),
  );
  const scale = size / state.size;
  const toState = (event: GestureResponderEvent): [number, number] => [
    event.nativeEvent.locationX / scale,
    event.nativeEvent.locationY / scale,
  ];
  const failed = state.status === UnlockStatus.failed;

  return (
    <View
      style={{ width: size, height: size }}
      accessibilityLabel="手势密码"
      testID="gesture-unlock-view"
    >
      {state.points.map((point) => (
        <React.Fragment key={point.index}>
          {(point.status === UnlockStatus.success || point.status === UnlockStatus.failed) && (
            <Disc
              x={point.x * scale}
              y={point.y * scale}
              radius={state.radius * scale}
              colour={pointColour(point)}
              opacity={HALO_OPACITY}
            />
          )}
          <Disc
            x={point.x * scale}
            y={point.y * scale}
            radius={state.dotRadius * scale}
            colour={pointColour(point)}
          />
        </React.Fragment>
      ))}
      {state.lineSegments().map((segment, index) => (
        <Stroke key={index} {...segment} scale={scale} colour={failed ? RED : BLUE} />
      ))}
      <View
        style={[
          { position: 'absolute', left: 0, top: 0, width: size, height: size },
          noBrowserGestures,
        ]}
        testID="gesture-unlock-touch"
        onStartShouldSetResponder={() => state.acceptsInput}
        onMoveShouldSetResponder={() => state.acceptsInput}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => state._onPanDown(...toState(event))}
        onResponderMove={(event) => state._onPanUpdate(...toState(event))}
        onResponderRelease={() => state._onPanEnd()}
        onResponderTerminate={() => state._onPanEnd()}
      />
    </View>
  );
}

/** A filled circle around (x, y), in the view's own coordinates. */
function Disc({
  x,
  y,
  radius,
  colour,
  opacity = 1,
}: {
  x: number;
  y: number;
  radius: number;
  colour: string;
  opacity?: number;
}): React.JSX.Element {
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: x - radius,
        top: y - radius,
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor: colour,
        opacity,
      }}
    />
  );
}

/**
 * A line with round ends from (x1, y1) to (x2, y2) in the state's coordinates: a rounded bar as
 * long as the line and its two caps, centred on the line's middle and turned to its angle.
 */
function Stroke({
  x1,
  y1,
  x2,
  y2,
  scale,
  colour,
}: {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  scale: number;
  colour: string;
}): React.JSX.Element {
  const width = LINE_WIDTH * scale;
  const length = Math.hypot(x2 - x1, y2 - y1) * scale + width;
  const angle = Math.atan2(y2 - y1, x2 - x1);
  return (
    <View
      pointerEvents="none"
      testID="gesture-unlock-line"
      style={{
        position: 'absolute',
        left: ((x1 + x2) / 2) * scale - length / 2,
        top: ((y1 + y2) / 2) * scale - width / 2,
        width: length,
        height: width,
        borderRadius: width / 2,
        backgroundColor: colour,
        transform: [{ rotate: `${angle}rad` }],
      }}
    />
  );
}

/** A text that changes whenever what is drawn changes. */
function snapshotOf(state: GestureState): string {
  const points = state.points.map((point) => point.status[0]).join('');
  const finger = state.finger ? `${Math.round(state.finger.x)},${Math.round(state.finger.y)}` : '';
  return `${state.status}|${points}|${state.selected.map((point) => point.index).join('')}|${finger}`;
}
