import { type LoginController, loginController as findLoginController } from '../controllers/login_controller';

// Process-wide references every feature reaches the session through.
export const linkapi = {
  get loginController(): LoginController {
    return findLoginController();
  },
};
