/**
 * `select` returns only the `default` entry: { ios: 1, default: 2 } gives 2.
 */
export const Platform = { OS: 'node', select: <T>(o: { default?: T }) => o.default };
