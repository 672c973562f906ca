/**
 * The five Poppins weights the screens use. Each weight is imported from its own
 * folder: the package index would pull all eighteen into the web build.
 */
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';
import * as Font from 'expo-font';

export interface FontsPort {
  loadFonts(): Promise<void>;
}

export const fonts: FontsPort = {
  async loadFonts() {
    await Font.loadAsync({
      Poppins_300Light,
      Poppins_400Regular,
      Poppins_500Medium,
      Poppins_700Bold,
      Poppins_900Black,
    });
  },
};
