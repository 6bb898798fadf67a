// The method channels to the native host, each an Expo module named after its channel: the app
// calls `invokeMethod(method, args)`; the host calls the app with the event "onMethodCall"
// {callId, method, args} and takes the app's answer through `answerMethodCall(callId, result)`.
// The module rejects a method it does not know with the code "notImplemented". Without the module
// (a build without the host's side) every call fails as not implemented.
import {
  requireOptionalNativeModule,
  type EventSubscription,
  type EventEmitter,
} from 'expo-modules-core';

import {
  HostChannelError,
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannelFactory,
} from './hostChannelPort';

export * from './hostChannelPort';

interface MethodCallEvent {
  callId: string;
  method: string;
  args: unknown;
}

type HostChannelEvents = { onMethodCall: (event: MethodCallEvent) => void };

interface HostChannelModule extends EventEmitter<HostChannelEvents> {
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  /** The app's answer to the host's call `callId`. */
  answerMethodCall(callId: string, result: unknown): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class NativeMethodChannel implements MethodChannel {
  private readonly module: HostChannelModule | null;
  private subscription: EventSubscription | null = null;

  constructor(readonly name: string) {
    this.module = requireOptionalNativeModule<HostChannelModule>(name);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    if (!this.module) {
      throw new HostChannelError(
        this.name,
        method,
        'notImplemented',
        'the host has no channel ' + this.name,
      );
    }
    try {
      const answer = await this.module.invokeMethod(method, args ?? null);
      return (answer ?? null) as T | null;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      throw new HostChannelError(
        this.name,
        method,
        code === 'notImplemented' ? 'notImplemented' : 'error',
        errorText(error),
      );
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.subscription?.remove();
    this.subscription = null;
    const module = this.module;
    if (!handler || !module) return;
    this.subscription = module.addListener('onMethodCall', ({ callId, method, args }) => {
      // The host waits for an answer, so it gets one even when the handler fails.
      handler(method, args).then(
        (result) => module.answerMethodCall(callId, result ?? null),
        (error: unknown) => {
          console.warn('Handling a call of the native host failed', error);
          module.answerMethodCall(callId, null);
        },
      );
    });
  }
}

const channels = new Map<string, MethodChannel>();

export const methodChannel = ((name: string): MethodChannel => {
  let channel = channels.get(name);
  if (!channel) {
    channel = new NativeMethodChannel(name);
    channels.set(name, channel);
  }
  return channel;
}) satisfies MethodChannelFactory;
