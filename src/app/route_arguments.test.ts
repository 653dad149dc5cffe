/*
 * Checks which payloads sample routes accept, by running the real rule table through
 * `checkRouteArgument` instead of rules made up for the test. The models are built once and
 * shared, since the check looks at their class without changing them. `check` finds the rule for a
 * path and returns a function, so that the throw happens inside `expect` and not while its
 * argument is evaluated.
 */
import { Chat } from './models/chat';
import { Place } from './models/place';
import { Topic } from './models/topic';
import { TopicPageParams } from './models/topic_page_params';
import { User } from './models/user';
import { checkRouteArgument, kRouteArguments, type RoutePath } from './route_arguments';

const topic = Topic.fromId('64d000000000000000000001');
const user = User.fromId('64b000000000000000000001');
const place = Place.fromJson({ _id: '64e000000000000000000001', name: '断桥' });
const chat = Chat.fromJson({ _id: '64c000000000000000000001', users: [] });

const check = (path: RoutePath, payload: unknown) => () => checkRouteArgument(path, kRouteArguments[path], payload);

describe('the route arguments', () => {
  it('names every page of the app once', () => {
    expect(Object.keys(kRouteArguments)).toHaveLength(28);
  });

  it.each<[RoutePath, unknown]>([
    ['/index', undefined],
    ['/main', 'ignored'],
    ['/auth/create_user', 'ABCDE'],
    ['/auth/create_user', undefined],
    ['/report/send', topic],
    ['/report/send', place],
    ['/report/send', user],
    // Share links and QR codes open pages with id-only stubs.
    ['/user', user],
    ['/topic', new TopicPageParams(topic, undefined, false)],
    ['/topic', new TopicPageParams(undefined, chat, true)],
    ['/topic/edit', topic],
    ['/place/album', place],
    ['/chat', chat],
  ])('%s takes %p', (path, payload) => {
    expect(check(path, payload)).not.toThrow();
  });

  // The wording depends on the payload: a plain literal has the constructor name Object and reads
  // 'a Object', a number falls through to its `typeof`, and undefined and null both read 'no
  // argument'.
  it.each<[RoutePath, unknown, string]>([
    ['/user', undefined, 'no argument'],
    ['/user', { _id: '64b000000000000000000001' }, 'a Object'],
    ['/topic', topic, 'a Topic'],
    ['/chat', user, 'a User'],
    ['/auth/create_user', 12345, 'a number'],
    ['/place', null, 'no argument'],
  ])('%s refuses %p', (path, payload, described) => {
    expect(check(path, payload)).toThrow(`The route [${path}] cannot take ${described}`);
  });

  it('keeps a topic page argument from having neither a topic nor a chat', () => {
    expect(() => new TopicPageParams(undefined, undefined, false)).toThrow(TypeError);
  });
});
