/**
 * The alert that ends a session: "Atenção" with the server's message and one
 * "Ok", which opens Home and then signs out. A refused first access or first
 * password, a dropped token and a refused load of a signed-in screen all end
 * this way.
 */
import { alert } from '../platform/alert';
import { navigate } from './navigation';

export const ATENCAO = 'Atenção';

export function alertSessionEnd(message: string, disconnect: () => Promise<void> | void): void {
  alert.alert(ATENCAO, message, [
    {
      text: 'Ok',
      onPress: () => {
        navigate('Home');
        void disconnect();
      },
    },
  ]);
}
