import { platformLocationChannel } from './platform_channel';

/**
 * The two named channels to the location service: methods go out without waiting for their
 * answer, fixes come back as events.
 */
export interface LocationChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  /** every event of the event channel; the function returned stops listening */
  listen(listener: (event: unknown) => void): () => void;
}

let channel: LocationChannel | undefined;

/** The platform's channel: the phone's location service, in a browser its geolocation. */
export function locationChannel(): LocationChannel {
  channel ??= platformLocationChannel();
  return channel;
}

/** Replaces the channel (tests). */
export function setLocationChannelForTesting(next: LocationChannel | undefined): void {
  channel = next;
}
