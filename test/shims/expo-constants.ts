// The contract tests run the app's client in plain Node, where Expo's native modules don't exist.
export default { expoConfig: null };
