import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';

import { phoneEntrance } from './entrance_animation';
import { motionReduced } from './reduced_motion';
import { useRowEntrance, type RowEntrance } from './row_box';
import { GRID_STAGGER, StaggeredEntrance } from './staggered_entrance';
import { ENTRANCE_MS } from './staggered_entrance_timing';
import { TextView } from './text_view';

let changeSetting: (enabled: boolean) => void = () => undefined;

beforeAll(() => {
  // the phone's reduce-motion setting is on, and tells its changes
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    changeSetting = handler as unknown as (enabled: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});

afterEach(() => jest.clearAllMocks());

describe('less motion on a phone', () => {
  it("follows the setting, from the phone's first answer to every change", async () => {
    expect(motionReduced()).toBe(false);
    await Promise.resolve();
    expect(motionReduced()).toBe(true);
    changeSetting(false);
    expect(motionReduced()).toBe(false);
    changeSetting(true);
    expect(motionReduced()).toBe(true);
  });

  it('shows cells and rows in place without an entrance while it is on', () => {
    changeSetting(true);
    const timing = jest.spyOn(Animated, 'timing');
    const entrances: RowEntrance[] = [];
    function Row(): React.JSX.Element {
      entrances.push(useRowEntrance(2, 50));
      return <TextView text="row" />;
    }
    const moving = () =>
      screen.UNSAFE_root.findAll(
        (node) => node.props.style && 'opacity' in StyleSheet.flatten(node.props.style),
      );
    render(
      <View>
        <StaggeredEntrance position={3} offset={100} timing={GRID_STAGGER}>
          <TextView text="cell" />
        </StaggeredEntrance>
        <Row />
      </View>,
    );
    expect(screen.getByText('cell')).toBeTruthy();
    expect(timing).not.toHaveBeenCalled();
    expect(entrances[0]).toEqual({ animated: false });
    expect(moving()).toHaveLength(0);

    // turned off again: what is drawn next enters
    changeSetting(false);
    render(
      <StaggeredEntrance position={0} offset={100}>
        <TextView text="next" />
      </StaggeredEntrance>,
    );
    expect(timing).toHaveBeenCalledTimes(1);
    expect(moving().length).toBeGreaterThan(0);
  });
});

describe('an entrance under way when first drawn', () => {
  const valueOf = (value: Animated.Value) =>
    (value as unknown as { __getValue(): number }).__getValue();

  it('starts where the ease curve has got to and plays the rest of it', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { progress } = phoneEntrance(-ENTRANCE_MS / 2);
    const from = Easing.ease(0.5);
    expect(valueOf(progress)).toBeCloseTo(from);
    const config = timing.mock.calls[0][1];
    expect(config).toMatchObject({ toValue: 1, delay: 0, duration: Math.round(ENTRANCE_MS / 2) });
    const rest = config.easing as (t: number) => number;
    expect(rest(0)).toBeCloseTo(0);
    expect(rest(1)).toBeCloseTo(1);
    // halfway through the rest is where the whole curve is at three quarters
    expect(from + rest(0.5) * (1 - from)).toBeCloseTo(Easing.ease(0.75));

    // an entrance with a wait starts from nothing and plays the whole curve
    timing.mockClear();
    const later = phoneEntrance(120);
    expect(valueOf(later.progress)).toBe(0);
    expect(timing.mock.calls[0][1]).toMatchObject({ delay: 120, duration: ENTRANCE_MS });
  });
});
