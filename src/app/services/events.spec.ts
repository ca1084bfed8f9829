/*
 * Pins down the delivery rules of the topic bus: nothing is replayed, delivery is synchronous and
 * in subscription order, topics stay apart, and one observer's failure is contained. It also
 * covers the two ways to end a whole topic and shows that the topic can be used again after
 * either. Each test gets a new bus, so no channel carries over.
 */
import { Events } from './events';

describe('Events', () => {
  let events: Events;
  beforeEach(() => (events = new Events()));

  it('delivers a payload only to observers attached when it is published', () => {
    const seen: unknown[] = [];
    // No channel exists yet, so this payload has nowhere to wait; the subscribe below creates the
    // channel.
    events.publish('menuRefresh', 'lost');
    events.subscribe('menuRefresh', (data) => seen.push(data));
    events.publish('menuRefresh', 'kept');
    expect(seen).toEqual(['kept']);
  });

  it('calls every observer in subscription order before publish returns', () => {
    const seen: string[] = [];
    events.subscribe('menuRefresh', (data) => seen.push(`a:${data}`));
    events.subscribe('menuRefresh', (data) => seen.push(`b:${data}`));
    events.subscribe('profile_img', (data) => seen.push(`other:${data}`));
    events.publish('menuRefresh', 1);
    // A marker for the moment publish has returned; with deferred delivery it would come before
    // 'a:1'.
    seen.push('after publish');
    expect(seen).toEqual(['a:1', 'b:1', 'after publish']);
  });

  it('keeps topics apart', () => {
    const menu = vi.fn();
    const picture = vi.fn();
    events.subscribe('menuRefresh', menu);
    events.subscribe('profile_img', picture);
    events.publish('profile_img', 'file://pic.jpg');
    expect(menu).not.toHaveBeenCalled();
    expect(picture).toHaveBeenCalledWith('file://pic.jpg');
  });

  it('a throwing observer stops neither the others nor the publisher, and stays attached', () => {
    // The bus reports a caught observer error here; the mock keeps the output quiet and counts the
    // reports.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    events.subscribe('menuRefresh', () => {
      throw new Error('observer failed');
    });
    events.subscribe('menuRefresh', (data) => seen.push(data));
    expect(() => events.publish('menuRefresh', 1)).not.toThrow();
    events.publish('menuRefresh', 2);
    expect(seen).toEqual([1, 2]);
    // Two publishes give two reports, so the first failure did not detach the throwing observer.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('ending one handle detaches that observer only', () => {
    const seen: string[] = [];
    const first = events.subscribe('menuRefresh', () => seen.push('first'));
    events.subscribe('menuRefresh', () => seen.push('second'));
    first.unsubscribe();
    events.publish('menuRefresh', null);
    expect(seen).toEqual(['second']);
  });

  it('destroy ends the subscriptions, and a later subscribe works on a fresh channel', () => {
    const old = vi.fn();
    const handle = events.subscribe('menuRefresh', old);
    events.destroy('menuRefresh');
    // Completing the subject closes the handle, although nobody called unsubscribe on it.
    expect(handle.closed).toBe(true);
    events.publish('menuRefresh', 'after destroy');
    expect(old).not.toHaveBeenCalled();

    const fresh = vi.fn();
    events.subscribe('menuRefresh', fresh);
    events.publish('menuRefresh', 'again');
    expect(fresh).toHaveBeenCalledExactlyOnceWith('again');
    expect(old).not.toHaveBeenCalled();
  });

  it('unsubscribe detaches every observer silently, and the topic keeps working', () => {
    const old = vi.fn();
    // The same function attached twice gives two separate subscriptions, and both must be closed.
    const handles = [events.subscribe('menuRefresh', old), events.subscribe('menuRefresh', old)];
    events.unsubscribe('menuRefresh');
    expect(handles.every((handle) => handle.closed)).toBe(true);
    events.publish('menuRefresh', 'dropped');
    expect(old).not.toHaveBeenCalled();

    const fresh = vi.fn();
    events.subscribe('menuRefresh', fresh);
    events.publish('menuRefresh', 'later');
    expect(fresh).toHaveBeenCalledExactlyOnceWith('later');
    expect(old).not.toHaveBeenCalled();
  });

  it('an observer attached during a publish sees only later payloads', () => {
    const late = vi.fn();
    // Keeps the second publish from attaching `late` again. The subject delivers to the observers
    // it had when the publish began, so `late` misses 1 and gets 2.
    let attached = false;
    events.subscribe('menuRefresh', () => {
      if (!attached) events.subscribe('menuRefresh', late);
      attached = true;
    });
    events.publish('menuRefresh', 1);
    events.publish('menuRefresh', 2);
    expect(late.mock.calls.map(([data]) => data)).toEqual([2]);
  });

  it.each(['destroy', 'unsubscribe'] as const)('%s on a topic without a channel does nothing', (operation) => {
    // With no entry in the channel map both operations return early, and they must not spoil the
    // topic for the subscribe that follows.
    expect(() => events[operation]('never-used')).not.toThrow();
    const seen = vi.fn();
    events.subscribe('never-used', seen);
    events.publish('never-used', 'x');
    expect(seen).toHaveBeenCalledOnce();
  });
});
