// Chat list benchmark: the team chat's message list against a plain-text list of the same size,
// rendered with react-native-web into jsdom in one process. Run with `npm run bench:chat`.
// Prints times and ratios; asserts nothing. The browser-like runtime must come first.
import './support/webRuntime';
import './support/chatBench';
