/** What a member is told when a save did not reach the server. */
export const kSaveFailed = '保存失败，请检查网络连接';

/** What a member is told when an action did not reach the server. */
export const kActionFailed = '操作失败，请检查网络连接';

export const kDeleteFailed = '删除失败，请检查网络连接';
