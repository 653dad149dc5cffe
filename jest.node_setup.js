// react-test-renderer warns on every create(); the router's Node tests use it on purpose.
const original = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('react-test-renderer is deprecated')) return;
  original(...args);
};
