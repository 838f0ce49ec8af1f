// A posted message is a task of its own without the 4 ms clamp of nested timeouts, so the
// page handles input and draws between steps and the load loses little time.
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

// Under Node (tests, bench) a port holds the process open; only while a yield waits on it.
type NodePort = MessagePort & { ref?: () => void; unref?: () => void };

function port(): MessageChannel | undefined {
  if (!channel && typeof MessageChannel === 'function') {
    const opened = new MessageChannel();
    opened.port1.onmessage = () => {
      const next = waiting.shift();
      if (waiting.length === 0) (opened.port1 as NodePort).unref?.();
      next?.();
    };
    channel = opened;
  }
  return channel;
}

export function yieldToLoop(): Promise<void> {
  return new Promise((resolve) => {
    const open = port();
    if (!open) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    (open.port1 as NodePort).ref?.();
    open.port2.postMessage(0);
  });
}
