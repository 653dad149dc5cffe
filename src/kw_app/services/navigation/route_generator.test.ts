/** @jest-environment node */
import { RouteArguments } from '../route/route_arguments';
import { generateRoute, type RouteTable } from './route_generator';

// Pages are plain texts here so that what a builder was handed can be read back.
const routes: RouteTable = {
  '/index': (payload) => `index:${JSON.stringify(payload)}`,
  '/topic': (payload) => `topic:${JSON.stringify(payload)}`,
};

describe('generateRoute', () => {
  // The table is asked for "/index" while settings still say "/", so a caller can tell the first
  // route from one pushed as "/index".
  it('asks initialRoute for "/" and keeps the name "/" in the settings', () => {
    const initialRoute = jest.fn(() => '/index');
    const route = generateRoute({ name: '/' }, routes, initialRoute);
    expect(initialRoute).toHaveBeenCalledTimes(1);
    expect(route.settings.name).toBe('/');
    // JSON.stringify(undefined) returns undefined rather than text, and the template then prints
    // it as "undefined".
    expect(route.buildPage()).toBe('index:undefined');
  });

  // Slide is the fallback both for arguments without a transition and for values that are not
  // RouteArguments at all; the latter become the payload unchanged.
  it.each([
    { name: 'route arguments with fadeUp', args: new RouteArguments('fadeUp', 7), style: 'fadeUp', payload: 7 },
    { name: 'route arguments with slide', args: new RouteArguments('slide', 'x'), style: 'slide', payload: 'x' },
    { name: 'route arguments without style', args: new RouteArguments(undefined, 'x'), style: 'slide', payload: 'x' },
    { name: 'a bare text', args: 'just text', style: 'slide', payload: 'just text' },
    { name: 'no arguments', args: undefined, style: 'slide', payload: undefined },
  ])('$name', ({ args, style, payload }) => {
    const route = generateRoute({ name: '/topic', arguments: args }, routes, () => '/index');
    expect(route.style).toBe(style);
    // The settings keep the same wrapper object that came in; only the page sees the unwrapped
    // payload.
    expect(route.settings.arguments).toBe(args);
    expect(route.buildPage()).toBe(`topic:${JSON.stringify(payload)}`);
  });

  // An object literal inherits toString, so a plain lookup would find a function there and not
  // fail.
  it.each(['/nope', 'toString', ''])('fails for the unknown name %j with the exact message', (name) => {
    expect(() => generateRoute({ name }, routes, () => '/index')).toThrow(new Error(`route [${name}] is undefined`));
  });

  it('names the replaced route when "/" maps to an unknown one', () => {
    expect(() => generateRoute({ name: '/' }, routes, () => '/gone')).toThrow('route [/gone] is undefined');
  });
});
