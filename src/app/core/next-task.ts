/**
 * Resolves in a task of its own, through a message rather than a timer, so that nothing waits for
 * the timers here: work after it runs in a shorter task of its own, between which and the work
 * before it the browser can answer and draw.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
