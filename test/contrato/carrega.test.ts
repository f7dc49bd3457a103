/*
 * Builds the client and checks how it joins base and path.
 */
import { Api } from '../../src/api';

it('loads the client in plain Node', () => {
  expect(new Api({ urlBase: 'http://127.0.0.1:1' }).url('/x')).toBe('http://127.0.0.1:1/x');
});
