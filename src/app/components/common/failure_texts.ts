/** What a member is told when a save did not reach the server. */
export const kSaveFailed = '保存失败，请检查网络连接';
