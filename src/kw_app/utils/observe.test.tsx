import { act, render, screen } from '@testing-library/react-native';

import { Text } from '../components/text';
import { ChangeNotifier } from './change_notifier';
import { Observe } from './observe';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('Observe', () => {
  it('rebuilds on each change and leaves the notifier to its owner when it goes', () => {
    const counter = new Counter();
    const builds = jest.fn((c: Counter) => <Text>{`count ${c.count}`}</Text>);
    const view = render(<Observe notifier={counter} builder={builds} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    // the notifier is still its owner's to use
    expect(() => counter.increment()).not.toThrow();
  });
});
