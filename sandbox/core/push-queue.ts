/**
 * Push notifications waiting for delivery. The sandbox has no push service: the
 * control surface queues a message for a member (or for anybody), and the app's
 * browser adapter collects it from `/sandbox/push/next` and delivers it to the app
 * as if the phone had received it.
 */
export interface PushMessage {
  id: number;
  /** The member it is for; null for whoever asks first. */
  memberId: number | null;
  /** The notification as the push service delivers it to the app. */
  payload: Record<string, unknown>;
  queuedAt: string;
}

export class PushQueue {
  private messages: PushMessage[] = [];
  private nextId = 1;

  push(memberId: number | null, payload: Record<string, unknown>, queuedAt: Date): PushMessage {
    const message = { id: this.nextId++, memberId, payload, queuedAt: queuedAt.toISOString() };
    this.messages.push(message);
    return message;
  }

  /** Takes the oldest message for the member (or for anybody) off the queue. */
  take(memberId: number | null): PushMessage | undefined {
    const index = this.messages.findIndex(
      (m) => m.memberId === null || memberId === null || m.memberId === memberId,
    );
    return index < 0 ? undefined : this.messages.splice(index, 1)[0];
  }

  pending(): readonly PushMessage[] {
    return this.messages;
  }

  clear(): void {
    this.messages = [];
  }
}
