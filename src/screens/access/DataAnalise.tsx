/** The close of a data-exclusion request: what happens next. */
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { navigate } from '../../core/navigation';
import { AppLayout, colors } from '../../kit';
import { styles as access } from './parts';

export default function DataAnalise() {
  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={access.notice}>
        <Text accessibilityRole="header" style={[access.heading, access.centred]}>
          Remoção de dados
        </Text>
        <Text style={[access.body, access.centred]}>Nossa equipe proceguirá com o processo para a exclusão de dados.</Text>
        <Image
          source={require('../../assets/images/new_password_logo.png')}
          style={[access.image, styles.image]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={[access.body, access.centred]}>
          Aguarde nosso e-mail ou ligação para prosseguir com o processo de exclusão de dados.
        </Text>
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
});
