import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

interface Channel {
  subject: Subject<unknown>;
  subscriptions: Set<Subscription>;
}

/**
 * The app's topic bus. A payload reaches only the observers attached when it is published,
 * synchronously and in order of subscription, so a publisher that publishes and then navigates
 * has every observer updated first.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, Channel>();

  subscribe<T = unknown>(topic: string, observer: (data: T) => void): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = { subject: new Subject<unknown>(), subscriptions: new Set() };
      this.channels.set(topic, channel);
    }
    const owner = channel;
    const subscription = channel.subject.subscribe((data) => {
      try {
        observer(data as T);
      } catch (error) {
        // One failing observer must not stop the others or the publisher.
        console.error(`Events: an observer of "${topic}" failed`, error);
      }
    });
    owner.subscriptions.add(subscription);
    subscription.add(() => owner.subscriptions.delete(subscription));
    return subscription;
  }

  publish(topic: string, data?: unknown): void {
    this.channels.get(topic)?.subject.next(data);
  }

  /** Ends every subscription of the topic, telling its observers, and drops the channel. */
  destroy(topic: string): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    this.channels.delete(topic);
    channel.subject.complete();
  }

  /** Detaches every observer of the topic without telling them. */
  unsubscribe(topic: string): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    for (const subscription of [...channel.subscriptions]) subscription.unsubscribe();
  }
}
