import { ChangeNotifier } from '../../../kw_app/utils/change_notifier';
import { logError } from '../../../kw_app/utils/log';
import type { Chat } from '../../models/chat';

/**
 * The conversation list's search, a snapshot per query. Every change of the text makes earlier
 * answers stale: a late answer never replaces a newer one, nor brings a cleared search back.
 */
export class ChatSearch extends ChangeNotifier {
  private _results: readonly Chat[] | null = null;
  private asked = 0;
  private disposed = false;

  constructor(private readonly searchChats: (query: string) => Promise<Chat[]>) {
    super();
  }

  /** The searched chats, or null while no search is active and the full list shows. */
  get results(): readonly Chat[] | null {
    return this._results;
  }

  async search(text: string): Promise<void> {
    const query = text.trim();
    const ticket = ++this.asked;
    if (query === '') {
      this.show(null);
      return;
    }
    let found: Chat[];
    try {
      found = await this.searchChats(query);
    } catch (error) {
      // A failed search leaves the list as it was.
      logError('[Func] Searching the chats failed', error);
      return;
    }
    if (ticket === this.asked && !this.disposed) this.show(found);
  }

  /** The list left: answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private show(results: readonly Chat[] | null): void {
    if (results === null && this._results === null) return;
    this._results = results;
    this.notifyListeners();
  }
}
