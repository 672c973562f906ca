/** A number the server does not know: the way into the registration. */
import { useRoute, type RouteProp } from '@react-navigation/native';

import { navigate, type RootParamList } from '../../core/navigation';
import { Notice } from '../../kit';
import { readAccessData } from './parts';

export default function NoRegistered() {
  const { params } = useRoute<RouteProp<RootParamList, 'NoRegistered'>>();
  const data = params?.data;
  // The header's back button reopens this screen without a number; the
  // registration needs one, so the customer gives it on the sign-in screen.
  const onStart = () => (readAccessData(data).cpfCnpj ? navigate('RegisterUser', { data }) : navigate('SignIn'));
  return (
    <Notice
      image={require('../../assets/images/registration.png')}
      heading="Você ainda não possui um cadastro!"
      body="Faça o seu cadastro nas Ruved Varel para acessar todas as facilidades do aplicativo"
      button="Iniciar cadastro"
      onPress={onStart}
    />
  );
}
