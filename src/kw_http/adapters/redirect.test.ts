/*
 * Checks the pure redirect rules without a network: whether a status is followed and with which
 * method, where a location leads, and which headers go along. The three functions are tested one
 * by one here, though a real hop chains them: the step decides if the body is kept, the target
 * gives the new origin, and both decide the headers.
 */
import { headersForStep, redirectStep, redirectTarget } from './redirect';

describe('redirectStep', () => {
  it.each([
    [301, 'GET', 1, { method: 'GET', keepBody: true }],
    [302, 'GET', 1, { method: 'GET', keepBody: true }],
    [302, 'POST', 1, { method: 'GET', keepBody: false }],
    [301, 'POST', 1, { method: 'GET', keepBody: false }],
    [301, 'PUT', 1, { method: 'PUT', keepBody: true }],
    [303, 'PATCH', 1, { method: 'GET', keepBody: false }],
    [303, 'GET', 1, { method: 'GET', keepBody: true }],
    [307, 'POST', 1, { method: 'POST', keepBody: true }],
    [308, 'DELETE', 1, { method: 'DELETE', keepBody: true }],
    [302, 'GET', 0, null],
    [304, 'GET', 3, null],
    [200, 'GET', 3, null],
  ])('%i after %s with %i left → %j', (status, method, remaining, step) => {
    expect(redirectStep(status, method, remaining)).toEqual(step);
  });
});

describe('redirectTarget and headersForStep', () => {
  it('reads a location against the address that answered', () => {
    const from = new URL('https://a.example:8443/x/y?q=1');
    expect(redirectTarget('/z', from).href).toBe('https://a.example:8443/z');
    expect(redirectTarget('w', from).href).toBe('https://a.example:8443/x/w');
    expect(redirectTarget('https://b.example/v', from).href).toBe('https://b.example/v');
    // A missing location is read as an empty one, which resolves to the address that answered.
    expect(redirectTarget(undefined, from).href).toBe('https://a.example:8443/x/y?q=1');
  });

  const from = new URL('https://a.example/x');
  // The names mix upper and lower case because matching ignores case, while the names passed on
  // keep their spelling.
  const headers = {
    'Content-Type': 'application/json',
    'content-length': '2',
    version: '105',
    Authorization: 'Bearer t',
    cookie: 'c=1',
  };
  // The last column lists the header names that survive, in their original order. A dropped body
  // removes the two content headers, a change of origin removes Authorization and cookie, and
  // another port with the body dropped removes all four, leaving only version.
  it.each([
    ['same origin, body kept', 'https://a.example/y', true, Object.keys(headers)],
    ['same origin, body dropped', 'https://a.example/y', false, ['version', 'Authorization', 'cookie']],
    ['another host', 'https://b.example/y', true, ['Content-Type', 'content-length', 'version']],
    ['another port', 'https://a.example:8443/y', false, ['version']],
    ['https to http', 'http://a.example/y', true, ['Content-Type', 'content-length', 'version']],
  ])('%s', (_name, to, keepBody, names) => {
    const next = headersForStep(headers, { method: 'POST', keepBody }, from, new URL(to));
    expect(Object.keys(next)).toEqual(names);
  });
});
