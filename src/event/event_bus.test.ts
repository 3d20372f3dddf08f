/*
 * Uses fake timers to separate posting an event from delivering it, which shows what a subscriber
 * sees when it stays or cancels in between.
 */
import { EventBus } from './event_bus';
import { OnLoadTabList } from './on_load_tab_list';

/**
 * Empty on purpose: the bus tells events apart by their constructor, not by their fields.
 */
class OtherEvent {}

describe('EventBus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('delivers after the posting step, to every subscriber of the type only', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(OnLoadTabList, (event) => seen.push(`a:${JSON.stringify(event.params)}`));
    bus.on(OnLoadTabList, (event) => seen.push(`b:${JSON.stringify(event.params)}`));
    bus.on(OtherEvent, () => seen.push('other'));

    bus.fire(new OnLoadTabList({ type: 2 }));
    // Delivery waits in a zero timeout, which the fake clock holds back until it is run.
    expect(seen).toEqual([]);
    jest.runAllTimers();
    expect(seen).toEqual(['a:{"type":2}', 'b:{"type":2}']);
  });

  it('stops delivering to a cancelled subscription, even for an event already posted', () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const subscription = bus.on(OnLoadTabList, (event) => seen.push(event.params));
    bus.fire(new OnLoadTabList());
    // Cancelled between posting and delivery, so the handler is already out of the set when the
    // timeout reads it.
    subscription.cancel();
    jest.runAllTimers();
    bus.fire(new OnLoadTabList({ cid: 1 }));
    jest.runAllTimers();
    expect(seen).toEqual([]);
  });
});
