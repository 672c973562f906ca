/** Registered without a password: the way to the first password. */
import { useRoute, type RouteProp } from '@react-navigation/native';

import { navigate, type RootParamList } from '../../core/navigation';
import { Notice } from '../../kit';
import { readAccessData } from './parts';

export default function Registered() {
  const { params } = useRoute<RouteProp<RootParamList, 'Registered'>>();
  const data = params?.data;
  // Reopened by a header button without a number: the first password needs one.
  const onCreate = () => (readAccessData(data).cpfCnpj ? navigate('RegisterPassword', { data }) : navigate('SignIn'));
  return (
    <Notice
      image={require('../../assets/images/need_password_logo.png')}
      heading="Seu cadastro foi concluido com sucesso, agora defina sua senha!"
      body="Agora só falta criar uma senha para acessar todas as facilidades do aplicativo"
      button="Criar uma senha"
      onPress={onCreate}
    />
  );
}
