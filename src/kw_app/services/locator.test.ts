/** @jest-environment node */
import { ServiceLocator } from './locator';

class PostService {
  constructor(readonly name: string) {}
}
class ChatService {}

describe('ServiceLocator', () => {
  it('answers the registered instance until it is replaced or unregistered', () => {
    const locator = new ServiceLocator();
    const first = locator.registerSingleton(PostService, new PostService('first'));
    expect(locator.get(PostService)).toBe(first);
    expect(locator.get(PostService)).toBe(first);

    const second = locator.registerSingleton(PostService, new PostService('second'));
    expect(locator.get(PostService)).toBe(second);

    locator.unregister(PostService);
    expect(locator.isRegistered(PostService)).toBe(false);
    expect(() => locator.get(PostService)).toThrow('PostService is not registered');
  });

  it('fails a lookup of a type never registered and creates nothing', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(ChatService)).toThrow(/ChatService/);
    expect(locator.isRegistered(ChatService)).toBe(false);
  });
});
