/*
 * Checks that both ways back ask the form before the page goes, and that the form lives as long as
 * the page. A fake route collects the callbacks the page registers, so a test can play the system
 * back, and `Router.pop` is replaced by a spy, so a page that goes shows up as a counted call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Text } from '../../../kw_app/components/text';
import type { Route, WillPopCallback } from '../../../kw_app/services/navigation/navigator';
import { RouteContext } from '../../../kw_app/services/navigation/pop_scope';
import { Router } from '../../../kw_app/services/navigation/router';
import { EditFormPage, type LeavableForm } from './edit_form_page';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

function form(leave: boolean): LeavableForm & { dispose: jest.Mock; mayLeave: jest.Mock } {
  return { mayLeave: jest.fn(async () => leave), dispose: jest.fn() };
}

/** The route the page sits in; `systemBack` is the stack asking, as the back button or swipe does. */
function route() {
  // Stands for the route's register: adding a callback answers the function that removes it, as
  // the page's clean-up needs.
  const callbacks = new Set<WillPopCallback>();
  const fake = {
    addScopedWillPopCallback: (callback: WillPopCallback) => {
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
  } as unknown as Route;
  // `every` over no callbacks is true, so an answer of false also proves that the page registered
  // one. A callback that returned a promise would count as true, so the refusal has to be
  // synchronous.
  return { fake, systemBack: () => [...callbacks].every((callback) => callback()) };
}

const page = (f: LeavableForm, r: Route) => (
  <RouteContext.Provider value={r}>
    <EditFormPage form={f} title="编辑" logName="Test" testID="edit-page">
      <Text>field</Text>
    </EditFormPage>
  </RouteContext.Provider>
);

describe('EditFormPage', () => {
  let pop: jest.SpyInstance;
  beforeEach(() => (pop = jest.spyOn(Router, 'pop').mockImplementation(() => undefined)));
  afterEach(() => pop.mockRestore());

  it.each([
    ['the back button, nothing unsaved or dropped: the page goes', 'button', true, 1],
    ['the back button, changes kept: the page stays', 'button', false, 0],
    ['the system back, nothing unsaved or dropped: the page goes', 'system', true, 1],
    ['the system back, changes kept: the page stays', 'system', false, 0],
  ] as const)('asks the form first; %s', async (_name, via, leave, pops) => {
    const f = form(leave);
    const r = route();
    render(page(f, r.fake));
    expect(screen.getByText('field')).toBeTruthy();
    if (via === 'button') fireEvent.press(screen.getByTestId('app-bar-back'));
    // The stack is told to keep the page; the form's answer decides afterwards.
    else expect(r.systemBack()).toBe(false);
    // Exactly one call: neither way back may put the question to the member twice.
    await waitFor(() => expect(f.mayLeave).toHaveBeenCalledTimes(1));
    // `mayLeave` has been called by now, but what follows its promise may still be queued. This
    // empty turn lets it run, without which an expected count of 0 could pass too early.
    await act(async () => undefined);
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('disposes the form with the page, not before', () => {
    const f = form(true);
    const r = route();
    const { rerender, unmount } = render(page(f, r.fake));
    // The same form comes in again, so the effect keyed on it does not clean up; a changed form
    // would have its predecessor disposed here.
    rerender(page(f, r.fake));
    expect(f.dispose).not.toHaveBeenCalled();
    unmount();
    expect(f.dispose).toHaveBeenCalledTimes(1);
  });
});
