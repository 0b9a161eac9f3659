import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { useEntry, useModule } from '../../platform/module_context.ts';
import { RouteObserver } from '../../platform/navigation.ts';
import type { RouteAware } from '../../platform/navigation.ts';
import { screenChannelName } from '../../platform/protocol.ts';
import type { ScreenChannelId, ScreenToHost } from '../../platform/protocol.ts';
import { HostChannel } from '../../platform/host_channel.ts';
import type { ScreenHandler } from '../../platform/host_channel.ts';

/**
 * A screen's state, readable at once by handlers that run between two redraws. Each set is
 * one state change followed by one redraw.
 */
export interface ScreenStore<S> {
  get(): S;
  set(next: S): void;
}

export function useScreenState<S>(initial: () => S): [S, ScreenStore<S>] {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [store] = useState<ScreenStore<S>>(() => {
    let current = initial();
    return {
      get: () => current,
      set(next) {
        if (Object.is(next, current)) return;
        current = next;
        redraw(undefined);
      },
    };
  });
  return [store.get(), store];
}

/**
 * The screen's channel to the host, with its handler installed as soon as the screen is
 * created, so that it is in place before the screen is first drawn. The handler always sees
 * the latest redraw's closure.
 */
export function useHostChannel<Id extends ScreenChannelId>(
  id: Id,
  recieveFromNative: ScreenHandler,
): HostChannel<ScreenToHost[Id]> {
  const { bridge, settings } = useModule();
  const handler = useRef(recieveFromNative);
  handler.current = recieveFromNative;
  const [channel] = useState(() => {
    const created = new HostChannel<ScreenToHost[Id]>(
      bridge,
      screenChannelName(settings.channelPrefix, id),
    );
    created.install((method, argument) => {
      handler.current(method, argument);
    });
    return created;
  });
  return channel;
}

/**
 * First activation of a route-aware screen: it subscribes to a route observer of its own,
 * which is never attached to the navigation, so the pushed event reaches each screen instance
 * exactly once, before its first paint, and never again when a screen above it closes.
 */
export function useFirstActivation(didPush: () => void): void {
  const entry = useEntry();
  const [observer] = useState(() => new RouteObserver());
  const latest = useRef(didPush);
  latest.current = didPush;
  useLayoutEffect(() => {
    const subscriber: RouteAware = {
      didPush: () => {
        latest.current();
      },
    };
    observer.subscribe(subscriber, entry.key);
    return () => {
      observer.unsubscribe(subscriber);
    };
  }, [observer, entry.key]);
}
