/**
 * The close of a data-exclusion request: what happens next. Unless the app
 * saw the mail composer take the request, it also gives the address to write
 * to, since the e-mail may never have been written.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { settings } from '../../config/settings';
import { navigate, type RootParamList } from '../../core/navigation';
import { AppLayout, colors, Picture } from '../../kit';
import { styles as access } from './parts';

function mailFallbackText(address = settings.privacyEmail): string {
  return `Se o seu aplicativo de e-mail não abrir, escreva para ${address}.`;
}

export default function DataAnalise() {
  const { params } = useRoute<RouteProp<RootParamList, 'DataAnalise'>>();
  // Whether the request's e-mail was seen in a composer; anything else counts as not known.
  const seen = params?.data?.mail === 'opened';
  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={access.notice}>
        <Text accessibilityRole="header" style={[access.heading, access.centred]}>
          Remoção de dados
        </Text>
        <Text style={[access.body, access.centred]}>Nossa equipe proceguirá com o processo para a exclusão de dados.</Text>
        <Picture
          source={require('../../assets/images/new_password_logo.png')}
          style={[access.image, styles.image]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={[access.body, access.centred]}>
          Aguarde nosso e-mail ou ligação para prosseguir com o processo de exclusão de dados.
        </Text>
        {seen ? null : (
          <Text selectable style={[access.body, access.centred, styles.fallback]}>
            {mailFallbackText()}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Entendi"
          onPress={() => navigate('Home')}
          style={({ pressed }) => [access.button, pressed && access.pressed]}
        >
          <Text style={access.buttonText}>Entendi</Text>
        </Pressable>
      </ScrollView>
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  image: { marginTop: 8 },
  fallback: { marginTop: 4 },
});
