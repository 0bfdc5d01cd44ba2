/** The browser's task scheduler, where it has one (not every engine does). */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a new task, so work after it never lengthens the task that
 * awaited it and the browser may draw or answer input in between. Timers are
 * avoided: the browser may hold them back, and tests fake them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
