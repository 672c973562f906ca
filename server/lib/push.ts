export interface PushMessage {
  title: string;
  body: string;
  url: string;
  image: string;
}

type Listener = (msg: PushMessage) => void;

/** Development push channel for the web build: server-sent events per device. */
export class PushHub {
  private listeners = new Map<string, Set<Listener>>();
  /** Messages sent while the device had no open stream, delivered when it connects. */
  private pending = new Map<string, PushMessage[]>();

  subscribe(deviceId: string, listener: Listener): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) this.listeners.set(deviceId, (set = new Set()));
    set.add(listener);
    const waiting = this.pending.get(deviceId) ?? [];
    this.pending.delete(deviceId);
    for (const msg of waiting) listener(msg);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(deviceId);
    };
  }

  /** Returns the number of open streams that received the message. */
  send(deviceId: string, msg: PushMessage): number {
    const set = this.listeners.get(deviceId);
    if (!set || set.size === 0) {
      const queue = this.pending.get(deviceId) ?? [];
      queue.push(msg);
      this.pending.set(deviceId, queue.slice(-20));
      return 0;
    }
    for (const l of set) l(msg);
    return set.size;
  }
}
