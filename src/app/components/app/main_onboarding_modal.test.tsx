/*
 * Renders the onboarding modal against registered view services whose member box is a small fake,
 * and checks when the button appears and what a tap on it does. Swipes are not simulated:
 * `reportPage` calls the pager's callback directly. A tap starts asynchronous work that the modal
 * does not wait for, so the tests run the fake timers to the end before they look at the store,
 * the box and `Router.pop`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TabView } from '../../../kw_app/components/segment';
import { Router } from '../../../kw_app/services/navigation/router';
import { setLogSink } from '../../../kw_app/utils/log';
import type { DBService } from '../../services/db';
import { registerViewServices, type ViewServices } from '../../services/view_testing';
import { MainOnboardingModal } from './main_onboarding_modal';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

/** The member's box as the modal reaches it: writes are kept, or fail while `failing` holds. */
function memberBox() {
  // The storage reads this object on each write, so a test can change `failing` after the services
  // were registered and the modal rendered.
  const box = { failing: false, written: [] as string[] };
  const storage = {
    userKV: {
      put: async (_key: string, value: string) => {
        // Inside an async function this rejects the promise, and the value is not kept in
        // `written`.
        if (box.failing) throw new Error('disk full');
        box.written.push(value);
      },
    },
  } as unknown as DBService;
  return { box, storage };
}

describe('MainOnboardingModal', () => {
  let restoreLog: () => void;
  let held: ViewServices;
  let box: ReturnType<typeof memberBox>['box'];
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
    jest.useFakeTimers();
    const member = memberBox();
    box = member.box;
    held = registerViewServices({ storage: () => member.storage });
  });
  afterEach(() => {
    held.dispose();
    jest.useRealTimers();
    jest.restoreAllMocks();
    restoreLog();
  });

  // `act` applies the state change before the next query runs.
  const reportPage = (index: number) => act(() => screen.UNSAFE_getByType(TabView).props.onIndexChanged(index));

  it('offers the way in only once the second card was reached, and keeps it after a swipe back', () => {
    render(<MainOnboardingModal />);
    expect(screen.queryByText('进入 Velno')).toBeNull();
    reportPage(0);
    expect(screen.queryByText('进入 Velno')).toBeNull();
    reportPage(1);
    // Going back to the first card must not take the button away.
    reportPage(0);
    expect(screen.getByText('进入 Velno')).toBeTruthy();
  });

  it('records "main" in the member store and box, then closes', async () => {
    const pop = jest.spyOn(Router, 'pop').mockImplementation(() => undefined);
    render(<MainOnboardingModal />);
    reportPage(1);
    fireEvent.press(screen.getByTestId('onboarding-enter'));
    await act(async () => jest.runAllTimersAsync());
    expect(held.users.userState.onboardedItems.has('main')).toBe(true);
    // The box holds the steps as the text of a JSON array, hence the parsing.
    expect(box.written.map((text) => JSON.parse(text) as string[])).toEqual([['main']]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('stays open with its button when the box cannot be written, and writes again on the next tap', async () => {
    const pop = jest.spyOn(Router, 'pop').mockImplementation(() => undefined);
    box.failing = true;
    render(<MainOnboardingModal />);
    reportPage(1);
    fireEvent.press(screen.getByTestId('onboarding-enter'));
    await act(async () => jest.runAllTimersAsync());
    // The rejected write ends the handler before it reaches `Router.pop`.
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('进入 Velno')).toBeTruthy();
    box.failing = false;
    fireEvent.press(screen.getByTestId('onboarding-enter'));
    await act(async () => jest.runAllTimersAsync());
    expect(pop).toHaveBeenCalledTimes(1);
    // The failed attempt left nothing in `written`, so this one entry proves that the second tap
    // wrote again and did not just close the modal.
    expect(box.written).toHaveLength(1);
  });
});
