/** The end of a store-credit application, once the five photos are in. */
import { navigate } from '../../core/navigation';
import { Notice } from '../../kit';

export default function ImagesSent() {
  return (
    <Notice
      image={require('../../assets/images/need_password_logo.png')}
      heading="Obrigado por se registrar no crediário da Varel"
      body="Suas informações serão analisadas pela equipe das Ruved Varel e entraremos em contato."
      button="Entendi"
      onPress={() => navigate('Home')}
    />
  );
}
