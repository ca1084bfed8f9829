import { Events } from './events';

describe('Events', () => {
  it('delivers a payload only to observers attached when it is published', () => {
    const events = new Events();
    const seen: unknown[] = [];
    events.publish('menuRefresh', 'lost');
    events.subscribe('menuRefresh', (data) => seen.push(data));
    events.publish('menuRefresh', 'kept');
    expect(seen).toEqual(['kept']);
  });
});
