import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The properties the entrance animation moves. */
export enum AniProps {
  opacity = 'opacity',
  translateY = 'translateY',
}

export interface TweenTrack {
  from: number;
  to: number;
}

export interface Tween {
  /** when the scene starts, in ms */
  begin: number;
  duration: number;
  tracks: Record<AniProps, TweenTrack>;
}

export const FADE_DURATION_MS = 500;

/** One scene from 0 for 500 ms: opacity 0 → 1 and translateY -30 → 0, both linear. */
export function createTween(): Tween {
  return {
    begin: 0,
    duration: FADE_DURATION_MS,
    tracks: {
      [AniProps.opacity]: { from: 0, to: 1 },
      [AniProps.translateY]: { from: -30, to: 0 },
    },
  };
}

/** The value of a track at a moment of the scene (linear, held at both ends). */
export function tweenValue(tween: Tween, prop: AniProps, atMs: number): number {
  const track = tween.tracks[prop];
  const progress = Math.min(1, Math.max(0, (atMs - tween.begin) / tween.duration));
  return track.from + (track.to - track.from) * progress;
}

/** The wait before the fade starts: the factor times 500 ms, in whole milliseconds. */
export function fadeDelayMs(delay: number): number {
  return Math.round(delay * FADE_DURATION_MS);
}

/** Plays once when first shown: fades the child in while it drops 30 into place. */
export function FadeAnimation({
  delay,
  children,
}: {
  delay: number;
  children: React.ReactNode;
}): React.JSX.Element {
  const [tween] = useState(createTween);
  const [progress] = useState(() => new Animated.Value(0));
  const delayMs = fadeDelayMs(delay);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: tween.duration,
      delay: delayMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // plays once, on first showing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [tween.tracks.opacity.from, tween.tracks.opacity.to],
  });
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [tween.tracks.translateY.from, tween.tracks.translateY.to],
  });
  return <Animated.View style={{ opacity, transform: [{ translateY }] }}>{children}</Animated.View>;
}
