/** The first password is set: on to the password screen with the same record. */
import { useRoute, type RouteProp } from '@react-navigation/native';

import { navigate, type RootParamList } from '../../core/navigation';
import { Notice } from '../../kit';

export default function PasswordChanged() {
  const { params } = useRoute<RouteProp<RootParamList, 'PasswordChanged'>>();
  const data = params?.data;
  return (
    <Notice
      image={require('../../assets/images/successful_password_logo.png')}
      heading="Senha criada com sucesso!"
      body="Lembre-se você irá utilizar essa senha sempre que fazer login no aplicativo das Ruved Varel."
      button="Continuar"
      onPress={() => navigate('CheckPassword', { data })}
    />
  );
}
