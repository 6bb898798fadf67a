// The method channels on the simulated phone's native host. The host may be another realm's
// object (the top window of the development page), so its failures come as plain coded errors and
// become this context's `HostChannelError` here.
import { HostChannelError, type MethodChannel, type MethodChannelFactory } from './hostChannelPort';
import { currentContextId, getSimPhone } from './simPhone';

export * from './hostChannelPort';

function hostError(channel: string, method: string, error: unknown): HostChannelError {
  const code = (error as { code?: unknown } | null)?.code;
  const message =
    error instanceof Error || typeof (error as Error)?.message === 'string'
      ? (error as Error).message
      : String(error);
  return new HostChannelError(
    channel,
    method,
    code === 'notImplemented' ? 'notImplemented' : 'error',
    message,
  );
}

class SimMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    try {
      const answer = await getSimPhone().host.invoke(this.name, method, args, currentContextId());
      return (answer ?? null) as T | null;
    } catch (error) {
      throw hostError(this.name, method, error);
    }
  }

  setMethodCallHandler(
    handler: ((method: string, args: unknown) => Promise<unknown>) | null,
  ): void {
    getSimPhone().host.setAppHandler(this.name, this, currentContextId(), handler);
  }
}

const channels = new Map<string, MethodChannel>();

export const methodChannel = ((name: string): MethodChannel => {
  let channel = channels.get(name);
  if (!channel) {
    channel = new SimMethodChannel(name);
    channels.set(name, channel);
  }
  return channel;
}) satisfies MethodChannelFactory;
