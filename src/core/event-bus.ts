/** The app's publish/subscribe channel of named topics. */
export type Topic = 'satellite:selected' | 'install:menu' | 'modem:connected';

type Handler = (payload?: unknown) => void;

export class EventBus {
  private handlers = new Map<Topic, Set<Handler>>();

  /** Returns the function that stops listening. */
  subscribe(topic: Topic, handler: Handler): () => void {
    let set = this.handlers.get(topic);
    if (!set) this.handlers.set(topic, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Handlers listening now, on one topic or on all. */
  listenerCount(topic?: Topic): number {
    if (topic) return this.handlers.get(topic)?.size ?? 0;
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }

  publish(topic: Topic, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(payload);
  }
}
