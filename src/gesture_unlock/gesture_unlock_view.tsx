import React, { useSyncExternalStore } from 'react';
import { View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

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
      <Svg width={size} height={size} viewBox={`0 0 ${state.size} ${state.size}`}>
        {state.points.map((point) => (
          <React.Fragment key={point.index}>
            <Circle cx={point.x} cy={point.y} r={state.dotRadius} fill={pointColour(point)} />
            {(point.status === UnlockStatus.success || point.status === UnlockStatus.failed) && (
              <Circle
                cx={point.x}
                cy={point.y}
                r={state.radius}
                fill={pointColour(point)}
                fillOpacity={HALO_OPACITY}
              />
            )}
          </React.Fragment>
        ))}
        {state.lineSegments().map((segment, index) => (
          <Line
            key={index}
            {...segment}
            stroke={failed ? RED : BLUE}
            strokeWidth={LINE_WIDTH}
            strokeLinecap="round"
          />
        ))}
      </Svg>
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

/** A text that changes whenever what is drawn changes. */
function snapshotOf(state: GestureState): string {
  const points = state.points.map((point) => point.status[0]).join('');
  const finger = state.finger ? `${Math.round(state.finger.x)},${Math.round(state.finger.y)}` : '';
  return `${state.status}|${points}|${state.selected.map((point) => point.index).join('')}|${finger}`;
}
