import { HostChannel } from './host_channel.ts';
import type { ModuleServices } from './module_context.ts';
import { platformChannelName } from './protocol.ts';
import type { PlatformCalls } from './screen_registry.ts';

/** Asks the host to close the module's view ("closeView"), the only way out the module has. */
export function askHostToCloseView({
  bridge,
  settings,
}: Pick<ModuleServices, 'bridge' | 'settings'>): void {
  void new HostChannel<PlatformCalls>(bridge, platformChannelName(settings.channelPrefix)).call(
    'closeView',
  );
}

/**
 * Closes a screen, back to the one beneath; a screen opened alone has nothing beneath to
 * return to, so closing it can only mean leaving the module.
 */
export function closeScreenOrView(services: ModuleServices, key: number): void {
  if (!services.navigation.close(key)) askHostToCloseView(services);
}
