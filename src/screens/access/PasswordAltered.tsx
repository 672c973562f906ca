/** After a password recovery: where the new password went. */
import { useRoute, type RouteProp } from '@react-navigation/native';

import { navigate, type RootParamList } from '../../core/navigation';
import { Notice } from '../../kit';

/**
 * The route's `data` is the e-mail address itself, not a record, and goes to the notice as its
 * highlighted text. Opened without params, the screen passes an empty string and the button still
 * leads to the sign-in.
 */
export default function PasswordAltered() {
  const { params } = useRoute<RouteProp<RootParamList, 'PasswordAltered'>>();
  const email = params?.data ?? '';
  return (
    <Notice
      image={require('../../assets/images/new_password_logo.png')}
      heading="Enviamos uma nova senha para o seu e-mail"
      highlight={email}
      body="Acesse seu e-mail e entre com a sua nova senha, você poderá alterar sua senha no menu Minha Conta."
      button="Fazer login"
      onPress={() => navigate('SignIn')}
    />
  );
}
