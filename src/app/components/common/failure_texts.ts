/** What a member is told when a save did not reach the server. */
export const kSaveFailed = '保存失败，请检查网络连接';

/** What a member is told when a tapped action did not reach the server. */
export const kActionFailed = '操作失败，请检查网络连接';

/** What a member is told when a list could not load more. */
export const kLoadFailed = '加载失败，请检查网络连接';

/** What a member is told when a deletion did not reach the server. */
export const kDeleteFailed = '删除失败，请检查网络连接';
