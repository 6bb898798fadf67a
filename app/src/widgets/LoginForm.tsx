// The form of the login screen that the login store's state asks for: phone entry, SMS code
// entry or WhatsApp verification. Leaving a form drops what was typed in it.
import { observer } from 'mobx-react-lite';

import { LoginStatus, type LoginController } from '../controllers/LoginController';
import { CodeForm } from './CodeForm';
import { PhoneForm } from './PhoneForm';
import { WAForm } from './WAForm';

export interface LoginFormProps {
  store: LoginController;
}

export const LoginForm = observer(function LoginForm({ store }: LoginFormProps) {
  switch (store.loginStatus) {
    case LoginStatus.LOGIN:
      return <PhoneForm store={store} />;
    case LoginStatus.CODE:
      return <CodeForm store={store} />;
    case LoginStatus.WA:
      return <WAForm store={store} />;
  }
});
