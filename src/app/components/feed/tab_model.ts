import { useState } from 'react';

import { TabController } from '../../../kw_app/components/segment';
import { ChangeNotifier } from '../../../kw_app/utils/change_notifier';
import { useNotifier } from '../../../kw_app/utils/observe';

/** The shown tab of a tab switcher; the switcher observes it. */
export class TabModel extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    if (value === this._index) return;
    this._index = value;
    this.notifyListeners();
  }
}

/**
 * A tab view's controller and the switcher's model: a tap on a title moves the pages there and
 * marks it at once; during a swipe the switcher follows the page the swipe heads for.
 */
export function useTabs(length: number) {
  const [controller] = useState(() => new TabController(length));
  const [tab] = useState(() => new TabModel());
  useNotifier(tab);
  return {
    controller,
    index: tab.index,
    select: (index: number) => {
      controller.animateTo(index);
      tab.index = index;
    },
    onIndexChanged: (index: number) => {
      tab.index = index;
    },
  };
}
