// The Firebase web SDK and the Auth Emulator's helper page talk through Google's `gapi.iframes` library,
// which they load from apis.google.com. The tests never reach the internet: the browser context answers
// that address with this stand-in, which implements the few calls both sides make over postMessage.
import type { BrowserContext } from 'playwright-core';

function fakeGapi(): void {
  type Message = {
    fakeGapi: true;
    kind: 'send' | 'reply' | 'ready';
    id?: number;
    type?: string;
    data?: unknown;
  };
  type Handler = (data: unknown) => unknown;

  let nextId = 1;
  /** One end of the channel between the app page and the emulator's helper iframe. */
  function channel(peer: () => Window | null) {
    const handlers = new Map<string, Handler>();
    const waiting = new Map<number, (responses: unknown[]) => void>();
    const unhandled: Message[] = [];
    let ready = false;
    const readyCallbacks: (() => void)[] = [];
    const post = (message: Omit<Message, 'fakeGapi'>) =>
      peer()?.postMessage({ fakeGapi: true, ...message }, '*');
    const answer = (message: Message) => {
      const handler = handlers.get(message.type!);
      if (!handler) return unhandled.push(message);
      post({ kind: 'reply', id: message.id, data: [handler(message.data)] });
    };
    window.addEventListener('message', (event) => {
      const message = event.data as Message;
      if (!message?.fakeGapi || event.source !== peer()) return;
      if (message.kind === 'ready') {
        ready = true;
        readyCallbacks.splice(0).forEach((callback) => callback());
      } else if (message.kind === 'send') answer(message);
      else {
        // Like gapi, a failing reply callback stays inside the channel (the SDK's throws after answering).
        try {
          waiting.get(message.id!)?.(message.data as unknown[]);
        } catch {
          // ignored
        }
      }
    });
    return {
      announce: () => post({ kind: 'ready' }),
      whenReady: (callback: () => void) => (ready ? callback() : readyCallbacks.push(callback)),
      register(type: string, handler: Handler) {
        handlers.set(type, handler);
        unhandled.splice(0).forEach(answer);
      },
      send(type: string, data: unknown, callback?: (responses: unknown[]) => void) {
        const id = nextId++;
        if (callback) waiting.set(id, callback);
        post({ kind: 'send', id, type, data });
      },
    };
  }

  const iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: 'cross-origin',
    Iframe: function Iframe() {},
    getContext: () => ({
      // The app page: opens the emulator's helper iframe.
      open(options: { where: HTMLElement; url: string }, onOpen: (iframe: unknown) => Promise<unknown>) {
        const element = document.createElement('iframe');
        element.src = options.url;
        element.style.cssText = 'position:absolute;top:-100px;width:1px;height:1px';
        options.where.appendChild(element);
        const end = channel(() => element.contentWindow);
        const iframe = {
          restyle: async () => {},
          ping: (callback: () => void) =>
            new Promise<void>((resolve) => end.whenReady(() => (callback(), resolve()))),
          register: end.register,
          send: end.send,
        };
        return onOpen(iframe);
      },
      // The helper iframe: talks to the page that opened it.
      getParentIframe() {
        const end = channel(() => window.parent);
        end.announce();
        return { register: end.register, send: end.send };
      },
    }),
  };
  const gapi = {
    iframes,
    load: (_name: string, options: { callback: () => void }) => setTimeout(options.callback, 0),
  };
  (window as unknown as { gapi: unknown }).gapi = gapi;

  const onload = new URL((document.currentScript as HTMLScriptElement).src).searchParams.get('onload');
  const callbacks = window as unknown as Record<string, (() => void) | undefined>;
  setTimeout(() => (onload ? callbacks[onload] : callbacks.gapi_onload)?.(), 0);
}

/** Keeps the context off the internet: apis.google.com gets the stand-in, every other outside address fails. */
export async function offlineWithFakeGapi(context: BrowserContext): Promise<void> {
  // The test runner's transform may name functions through a `__name` helper; the page needs its own.
  const script = `var __name = (f) => f; (${fakeGapi.toString()})();`;
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) =>
      new URL(route.request().url()).hostname === 'apis.google.com'
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.abort('internetdisconnected'),
  );
}
