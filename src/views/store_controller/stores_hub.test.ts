import { afterEach, expect, it } from 'vitest';
import { loginController } from '../../controllers/login_controller';
import { UsersModel } from '../../models/users_model';
import { maySeeStores } from './stores_hub';

afterEach(() => {
  loginController().activeUser = null;
});

// The stores tab follows the `delivery` flag; the `stores` flag only opens the hub.
it.each<[Record<string, unknown>, boolean]>([
  [{ delivery: 1 }, true],
  [{ delivery: '1' }, true],
  [{ delivery: '0', stores: '1' }, false],
  [{ delivery: '', stores: 1 }, false],
  [{ stores: '1' }, false],
])('a user %j sees the stores master: %s', (user, shown) => {
  loginController().activeUser = UsersModel.fromJson({ id: 1, ...user });
  expect(maySeeStores()).toBe(shown);
});
