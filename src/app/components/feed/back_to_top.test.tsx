/*
 * Mounts a list wired to one event class and fires events on the real bus, to check that the hook
 * filters by class and cancels its subscription on unmount.
 */
import { act, render } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { eventBus } from '../../../kw_app/services/app';
import { useListBackToTop } from './back_to_top';

class MineBTE {}
class OtherBTE {}

function Host() {
  const list = useListBackToTop(MineBTE);
  return <FlatList ref={list} data={[1, 2, 3]} renderItem={() => null} />;
}

describe('useListBackToTop', () => {
  it("scrolls its list to the top on its host's event only, and not once unmounted", async () => {
    // Spied on the prototype, since the hook calls the method on the instance its ref holds.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    const { unmount } = render(<Host />);
    await act(async () => eventBus().fire(new OtherBTE()));
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => eventBus().fire(new MineBTE()));
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    unmount();
    await act(async () => eventBus().fire(new MineBTE()));
    // Still the one call from before the unmount.
    expect(scroll).toHaveBeenCalledTimes(1);
    scroll.mockRestore();
  });
});
