/** @jest-environment node */
import { ImageElement } from './image';
import { VideoElement } from './video';

// The two fromJson functions are passed without their class, which works because their bodies name
// the classes instead of using `this`.
describe.each([
  ['ImageElement', ImageElement.fromJson, 'image'],
  ['VideoElement', VideoElement.fromJson, 'video'],
])('%s', (_name, fromJson, defaultType) => {
  it('reads without a type as the default type and writes the four keys in order', () => {
    const json = fromJson({ url: 'https://a/1', width: 1080, height: 720, extra: 1 }).toJson();
    expect(json).toEqual({ type: defaultType, url: 'https://a/1', width: 1080, height: 720 });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(['type', 'url', 'width', 'height']);
  });

  // A fractional width is refused, not rounded, and `type` may be absent but not a number.
  it.each([
    [{ width: 1, height: 1 }],
    [{ url: 'u', height: 1 }],
    [{ url: 'u', width: 1080.5, height: 1 }],
    [{ url: 'u', width: '1080', height: 1 }],
    [{ url: 'u', width: 1, height: 1, type: 2 }],
  ])('fails %j', (json) => {
    expect(() => fromJson(json)).toThrow(TypeError);
  });
});
