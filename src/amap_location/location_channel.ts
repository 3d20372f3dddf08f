import { NativeEventEmitter, NativeModules } from 'react-native';

import { log } from '../common/logger';
import { geolocationChannel } from './geolocation_channel';

export const METHOD_CHANNEL = 'location_amap_method';
export const EVENT_CHANNEL = 'location_amap_event';

/**
 * The two named channels to the location plug-in: methods go out without waiting for their
 * answer, fixes come back as events.
 */
export interface LocationChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  /** every event of the event channel; the function returned stops listening */
  listen(listener: (event: unknown) => void): () => void;
}

/** What the native plug-in registers under the method channel's name. */
interface NativeLocationModule {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  addListener: (eventName: string) => void;
  removeListeners: (count: number) => void;
}

function nativeModule(): NativeLocationModule | undefined {
  const candidate: unknown = (NativeModules as Record<string, unknown>)[METHOD_CHANNEL];
  if (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof (candidate as { invokeMethod?: unknown }).invokeMethod === 'function'
  ) {
    return candidate as NativeLocationModule;
  }
  return undefined;
}

function nativeChannel(module: NativeLocationModule): LocationChannel {
  const emitter = new NativeEventEmitter(module);
  return {
    invokeMethod: (method, args) => module.invokeMethod(method, args),
    listen(listener) {
      const subscription = emitter.addListener(EVENT_CHANNEL, listener);
      return () => subscription.remove();
    },
  };
}

let channel: LocationChannel | undefined;

/** The plug-in's channel when the plug-in is installed, else the platform's geolocation. */
export function locationChannel(): LocationChannel {
  if (!channel) {
    const module = nativeModule();
    if (!module) log('location: no native plug-in, using the platform geolocation');
    channel = module ? nativeChannel(module) : geolocationChannel();
  }
  return channel;
}

/** Replaces the channel (tests). */
export function setLocationChannelForTesting(next: LocationChannel | undefined): void {
  channel = next;
}
