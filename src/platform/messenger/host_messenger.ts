import type { StandardValue } from './standard_codec';

/** What one side of a channel runs when the other side calls it; may throw PlatformException. */
export type ChannelHandler = (method: string, args: StandardValue) => Promise<unknown> | unknown;

/**
 * One endpoint of the link between the module and its host. `invoke` rejects with
 * PlatformException when the other side's handler fails and with MissingPluginException
 * when that channel has no handler there.
 */
export interface HostMessenger {
  invoke(channel: string, method: string, args: unknown): Promise<StandardValue>;
  setHandler(channel: string, handler: ChannelHandler | null): void;
}
