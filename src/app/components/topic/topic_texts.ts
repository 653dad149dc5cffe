/** The page of a topic the server no longer holds. */
export const kTopicGone = '该事情已被删除';
