/** Opens a page the browser tests name in the query, once a member is signed in and the root stack is up. */
export type OpenTestRoad = (isLogined: () => boolean) => void;
