/** One recorded plugin call: `Plugin.method` and its arguments other than callbacks. */
export type PluginCall = [method: string, ...args: unknown[]];
type Listener = (event: never) => void;

/**
 * A stand-in for one plugin, a proxy like Capacitor's that takes any member
 * for a method (`then` too, so it cannot be a promise's value): records every call in order, answers from
 * `answers` (an Error or DOMException answer rejects), and keeps the listeners it is given so a test can raise events.
 */
export function fakePlugin(
  name: string,
  calls: PluginCall[],
  answers: Record<string, unknown> = {},
) {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const plugin = new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        async (...args: unknown[]) => {
          calls.push([`${name}.${method}`, ...args.filter((a) => typeof a !== 'function')]);
          if (method === 'addListener') {
            listeners.set(args[0] as string, args[1] as Listener);
            return { remove: async () => void removed.push(args[0] as string) };
          }
          const answer = answers[method];
          // The test window's DOMException does not descend from this realm's Error.
          if (answer instanceof Error || answer instanceof DOMException) throw answer;
          return answer;
        },
    },
  );
  return {
    plugin,
    removed,
    raise: (event: string, value: unknown) => listeners.get(event)?.(value as never),
  };
}
