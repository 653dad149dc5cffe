// A list lays out its rows on a timer; Testing Library's own cleanup first waits a turn of the
// event loop, where an overdue timer of a slow test would update a view outside act(). Unmount
// first: registered before any test file's import of the library, this runs before its cleanup.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());
